import { config } from '../../config';
import { DataWrapperModel } from '../../data/models/response_envelopes';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { isValidField, isValidPhone } from '../../utils/components/validators';
import * as S from './contact_us_states';

/** The message types of the contact form; entry 0 is the prompt, not a type. */
export const messageTypes: readonly string[] = [
  'اختر نوع الرسالة..',
  'شكوى',
  'استفسار',
  'تواصل مع الإدارة',
  'مقترحات',
];

/** Sends the contact form's message to the store. */
export class ContactUsCubit extends Cubit<S.ContactUsState> {
  constructor() {
    super(new S.ContactUsInitial(false));
  }

  /**
   * `index` is the chosen entry of `messageTypes`; 0 is the prompt. The fields are checked in
   * the order the customer reads them, and the first that fails tells why and ends it.
   */
  async sendContactUsMessage(
    index: number,
    message: string,
    name: string,
    phone: string,
    subject: string,
  ): Promise<void> {
    if (!isValidField(subject, 'موضوع الرسالة')) return;
    if (!isValidField(name, 'الإسم')) return;
    if (!isValidPhone(phone)) return;
    if (index === 0) {
      showToast('اختر نوع الرسالة', ToastStates.ERROR);
      return;
    }
    if (!isValidField(message, 'الرسالة')) return;
    const record = await callApi({
      loading: () => this.emit(new S.ContactLoadingState(true)),
      request: () =>
        DioHelper.postData('StoreMail', {
          name,
          phone,
          category: index,
          subject,
          description: message,
          email: config.contactEmail,
        }),
      // The answer must carry code, Status and message.
      decode: (data) => DataWrapperModel.fromJson(data),
      success: () => {
        showToast('تم إرسال رسالتك بنجاح', ToastStates.SUCCESS);
        this.emit(new S.ContactSuccessState(false));
      },
      error: (answer) => this.emit(new S.ContactErrorState(answer.message)),
    });
    if (record.kind === 'failed') this.emit(new S.ContactFailedState(false));
  }
}
