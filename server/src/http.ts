// Refusals travel as an exception so that a handler reads as its happy path. The error
// handler turns them into the store's envelope: HTTP 200 with a non-200 `code`, which is
// where the app reads the backend's message.

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** the HTTP status; 200 by default because the app reads `code` and `message` only then */
    readonly httpStatus = 200,
    /** members the refusal carries after `message`, such as when to try again */
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
  }

  /** What the refusal is about, sent beside its message as `data` (the products it names). */
  data?: unknown;
}

export const MSG = {
  badRequest: 'البيانات المرسلة غير صحيحة',
  notJson: 'يجب إرسال البيانات بصيغة JSON صحيحة',
  userMissing: 'المستخدم غير موجود، يرجى تسجيل الدخول',
  productMissing: 'المنتج غير موجود',
  notFound: 'الصفحة المطلوبة غير موجودة',
  serverError: 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً',
  tooLarge: 'حجم الملف المرفوع كبير جداً',
  badFileName: 'اسم الملف المرفوع غير صالح',
  wrongCode: 'الكود الذي ادخلته غير صحيح',
  signIn: 'يرجى تسجيل الدخول',
  pricesChanged: 'تغيرت أسعار بعض المنتجات، يرجى تحديث السلة',
  notPaid: 'لم يتم الدفع',
} as const;

function wrongType(name: string): ApiError {
  return new ApiError(422, `${MSG.badRequest}: ${name}`);
}

/** A text the store keeps or searches with; past `max` characters it is refused, never cut. */
export function bounded(value: string, max: number, message = `النص أطول من ${max} حرف`): string {
  if (value.length > max) throw new ApiError(422, message);
  return value;
}

/** A decimal integer inside a path or a form field. */
export function intText(value: string | undefined, name: string): number {
  if (value === undefined || !/^-?\d{1,15}$/.test(value.trim())) throw wrongType(name);
  return Number(value.trim());
}

export function numText(value: string | undefined, name: string): number {
  const trimmed = value?.trim() ?? '';
  if (!/^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) throw wrongType(name);
  return Number(trimmed);
}

/** The usual success envelope; a few answers of the store spell their status key in lower case. */
export function ok(
  data: Record<string, unknown>,
  message = 'تمت العملية بنجاح',
  statusKey: 'Status' | 'status' = 'Status',
) {
  return { code: 200, [statusKey]: 'success', message, ...data };
}

export const isPhone = (phone: string): boolean => /^05\d{8}$/.test(phone);
