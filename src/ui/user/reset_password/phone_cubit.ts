import { UserModelData } from '../../../data/models/user_model';
import { callApi } from '../../../utils/call_api';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../../utils/bloc';
import { asciiDigits } from '../phone_text';
import * as S from './phone_states';

export class PhoneCubit extends Cubit<S.PhoneState> {
  userModelData: UserModelData | null = null;
  /** What was typed, as the input holds it. */
  private phone = '';

  constructor() {
    super(new S.PhoneInitial(''));
  }

  edit(phone: string): void {
    this.phone = phone;
    this.emit(new S.PhoneTypedState(phone));
  }

  /** Asks for a code for the number typed. */
  submit(): Promise<void> {
    return this.forgetPassword(this.phone);
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = usePhoneCubit;

  /** The number is not checked here: the backend says whether it is registered. */
  async forgetPassword(phoneText: string): Promise<void> {
    if (this.state instanceof S.PhoneLoading) return;
    const reply = await callApi({
      loading: () => this.emit(new S.PhoneLoading(this.phone)),
      request: () => DioHelper.postData('foroget_passworod', { phone: asciiDigits(phoneText) }),
      decode: (data) => checkedResetStart(UserModelData.fromJson(data)),
      success: (record) => {
        this.userModelData = record;
        this.emit(new S.PhoneSuccess(record, this.phone));
      },
      error: (record) => {
        this.userModelData = record;
        this.emit(new S.PhoneError(record.message!, this.phone));
      },
    });
    if (reply.kind === 'failed' && this.state instanceof S.PhoneLoading)
      this.emit(new S.PhoneInitial(this.phone));
  }
}

/** The next two steps need the phone; the code itself may be withheld by the backend. */
function checkedResetStart(reply: UserModelData): UserModelData {
  if (reply.code === 200) {
    if (reply.data === null) throw new TypeError('"data" is required');
    if (reply.data.phone === null) throw new TypeError('"phone" is required');
  } else if (reply.message === null) {
    throw new TypeError('"message" is required');
  }
  return reply;
}

function usePhoneCubit(): PhoneCubit {
  return useCubit(PhoneCubit);
}
