import { showToast, ToastStates } from './toast';

function refuse(message: string): false {
  showToast(message, ToastStates.ERROR);
  return false;
}

/** A text of spaces counts as filled. */
export function isValidField(text: string, fieldName: string): boolean {
  return text.length > 0 ? true : refuse(`يرجى كتابة ${fieldName}`);
}

/** A Saudi mobile number in its local form; the first failing test decides the message. */
export function isValidPhone(text: string): boolean {
  if (text.length === 0) return refuse('يرجى كتابة رقم الجوال');
  if (!text.startsWith('05')) return refuse('يجب ان يبدأ رقم الجوال بـ 05');
  if (text.length !== 10) return refuse('يتكون رقم الجوال من 10 أرقام');
  return true;
}
