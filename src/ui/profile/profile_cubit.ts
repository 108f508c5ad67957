import { GeneralResponse } from '../../data/models/response_envelopes';
import { UserModelData } from '../../data/models/user_model';
import { SessionStore } from '../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { isHttpError } from '../../data/network/remote/http_client';
import { imagePicker } from '../../platform/image_picker';
import type { ImagePicker, PickedImage } from '../../platform/image_picker.types';
import { PictureTooLargeError } from '../../platform/picked_image';
import { Cubit, useCubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { uploadUrl } from '../../utils/components/ui_kit';
import { isValidField, isValidPhone } from '../../utils/components/validators';
import * as S from './profile_states';

export type VisibilityIcon = 'visibility' | 'visibility_off';

interface UpdateExtras {
  /** The session that replaces the one a new password ended. */
  token: string | null;
  /** The new number the store sent a code to, and keeps aside until the code comes back. */
  pendingPhone: string | null;
  pictureRefused: boolean;
}

/** What a profile update's answer carries beside its record. */
function updateExtras(data: unknown, code: number | null): UpdateExtras {
  const answer = data as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return {
    token: text(answer.access_token),
    pendingPhone: code === 200 ? text(answer.pending_phone) : null,
    // The store names the field it refused; a form or file too large, or of a kind it does not
    // take, is the picture's doing too.
    pictureRefused: answer.field === 'img' || code === 413 || code === 415,
  };
}

/** The avatar's picture: the one just picked, else the stored user's; none while neither. */
export function getImage(imageFile: PickedImage | null, imageUrl: string): { uri: string } | null {
  if (imageFile !== null && imageFile.uri !== '') return { uri: imageFile.uri };
  return imageUrl === '' ? null : { uri: imageUrl };
}

/** What the profile page shows of the signed-in user before and after a fetch. */
export interface StoredProfile {
  name: string;
  phone: string;
  img: string | null;
}

/** The signed-in customer's profile: fetch, update (with a picture) and password visibility. */
export class ProfileCubit extends Cubit<S.ProfileState> {
  userModelData: UserModelData | null = null;
  /** The picture picked from the gallery; it stays picked for every save until the page goes. */
  imageFile: PickedImage | null = null;
  updateModel: UserModelData | null = null;
  visibilityIcon: VisibilityIcon = 'visibility';
  isPassword = true;
  /** What was typed; passwords go with the page, whose provider closes the controller. */
  private texts = { name: '', phone: '', password: '', confirmation: '' };
  /** The stored user's picture, at the store's address. */
  private imageUrl = '';

  constructor(private readonly picker: ImagePicker = imagePicker) {
    super(new S.ProfileInitial(S.EMPTY_PROFILE_FORM));
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useProfileCubit;

  /** The form as it stands now. */
  private get form(): S.ProfileForm {
    return {
      ...this.texts,
      passwordHidden: this.isPassword,
      picture: getImage(this.imageFile, this.imageUrl),
    };
  }

  edit(key: keyof ProfileCubit['texts'], text: string): void {
    this.texts = { ...this.texts, [key]: text };
    this.emit(new S.ProfileFormChangedState(this.form));
  }

  /** Saves what the form holds, with the picture picked, if any. */
  save(): Promise<void> {
    const { name, password, phone, confirmation } = this.texts;
    return this.userUpdate(this.imagePath, name, password, phone, confirmation);
  }

  /** The stored user's name, number and picture, over whatever was typed. */
  private fillFromStoredUser(): void {
    const user = this.storedUser();
    if (user === null) return;
    if (user.img !== null) this.imageUrl = uploadUrl('User', user.img) ?? '';
    this.texts = { ...this.texts, name: user.name, phone: user.phone };
  }

  /** The picked picture's path; empty when none was picked. */
  get imagePath(): string {
    return this.imageFile?.uri ?? '';
  }

  /** The user kept on the device, or null when nobody is signed in. */
  storedUser(): StoredProfile | null {
    if (!SharedPrefs.isUserLogged()) return null;
    const user = SharedPrefs.getObject();
    if (user === null) return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return { name: text(user.name) ?? '', phone: text(user.phone) ?? '', img: text(user.img) };
  }

  async getProfileCall(): Promise<void> {
    await callApi({
      loading: () => this.emit(new S.ProfileLoadingState(this.form)),
      // The stored user names whose profile this is.
      request: () => DioHelper.postData('User', { user_id: SharedPrefs.getCurrentUserId() }),
      decode: UserModelData.fromJson,
      // The fresh record replaces the stored one, for the side menu and the next opening.
      success: (model) => {
        // Stored first: an answer without the user fails before anything changes.
        this.storeUser(model);
        this.userModelData = model;
        this.fillFromStoredUser();
        this.emit(new S.ProfileSuccessState(this.form));
      },
      error: (model) => {
        this.userModelData = model;
        this.emit(new S.ProfileErrorState(this.form));
      },
    });
    // A failed request has had its toast; the page keeps what it shows.
  }

  async userUpdate(
    imagePath: string,
    name: string,
    password: string,
    phone: string,
    confirmation: string,
  ): Promise<void> {
    // A second press or Enter while a save runs sends nothing more.
    if (this.state instanceof S.UpdateLoadingState) return;
    // One toast for the first check that fails, and nothing is sent.
    if (!isValidField(name, 'الإسم')) return;
    if (!isValidPhone(phone)) return;
    if (password !== confirmation) {
      showToast('كلمتان المرور غير متطابقتين', ToastStates.ERROR);
      return;
    }
    let extra: UpdateExtras = { token: null, pendingPhone: null, pictureRefused: false };
    const sentPicture = imagePath !== '' && this.imageFile !== null;
    const answer = await callApi({
      loading: () => this.emit(new S.UpdateLoadingState(this.form)),
      // The picture goes along on every save while one is picked.
      request: () =>
        DioHelper.postFormData('UpdateProfile', this.updateForm(imagePath, name, password, phone)),
      decode: (data) => {
        const model = UserModelData.fromJson(data);
        extra = updateExtras(data, model.code);
        return model;
      },
      // A changed password makes the store end the old session and hand out a new one.
      success: (model) => {
        this.updateModel = model;
        void SessionStore.save(extra.token);
        void this.getProfileCall();
        // A new number is proved before the store takes it: the code page comes next.
        if (extra.pendingPhone !== null) {
          this.emit(new S.PhoneChangeStartedState(extra.pendingPhone, this.form));
          return;
        }
        showToast('تم تحديث بياناتك بنجاح', ToastStates.SUCCESS);
      },
      error: (model) => {
        this.updateModel = model;
        if (sentPicture && extra.pictureRefused) this.dropPicture();
        this.emit(new S.UpdateErrorState(model.message ?? 'حدث خطأ', this.form));
      },
    });
    if (answer.kind !== 'failed') return;
    // A form too large for the store is its picture's fault as well.
    if (sentPicture && isHttpError(answer.failure) && answer.failure.response?.status === 413)
      this.dropPicture();
    // No answer: handleErrors has said why, and the customer may save again.
    this.emit(new S.UpdateFailedState(this.form));
  }

  /**
   * Lets go of a picture the store would not take, so that the next save (a name alone, say)
   * does not carry it again; the avatar shows the stored picture once more.
   */
  private dropPicture(): void {
    this.imageFile = null;
    this.emit(new S.ProfileImageClearedState(this.form));
  }

  /**
   * Asks the store to delete the signed-in customer's account. Only the store's own yes counts:
   * a refusal shows its message, and a store that does not know the request (or no answer at
   * all) gets the failure toast, never a deletion that did not happen.
   */
  async deleteAccountCall(): Promise<void> {
    const answer = await callApi({
      loading: () => this.emit(new S.DeleteLoadingState(this.form)),
      request: () =>
        DioHelper.postData('DeleteAccount', { user_id: SharedPrefs.getCurrentUserId() }),
      decode: GeneralResponse.fromJson,
      success: (model) =>
        this.emit(new S.DeleteSuccessState(model.message ?? 'تم حذف الحساب بنجاح', this.form)),
      error: (model) => this.emit(new S.DeleteErrorState(model.message ?? 'حدث خطأ!', this.form)),
    });
    if (answer.kind === 'failed') this.emit(new S.DeleteFailedState(this.form));
  }

  async getProfileImage(): Promise<void> {
    let picked: PickedImage | null = null;
    try {
      picked = await this.picker.pickFromGallery();
    } catch (failure) {
      console.log(`Picking a picture failed: ${String(failure)}`);
      if (failure instanceof PictureTooLargeError) showToast(failure.message, ToastStates.ERROR);
    }
    if (picked === null) {
      this.emit(new S.ProfileImagePickedErrorState(this.form));
      return;
    }
    this.imageFile = picked;
    this.emit(new S.ProfileImagePickedSuccessState(this.form));
  }

  changePasswordVisibility(): void {
    this.isPassword = !this.isPassword;
    this.visibilityIcon = this.isPassword ? 'visibility' : 'visibility_off';
    this.emit(new S.ChangePasswordVisibilityState(this.form));
  }

  private updateForm(imagePath: string, name: string, password: string, phone: string): FormData {
    const form = new FormData();
    form.append('user_id', String(SharedPrefs.getCurrentUserId()));
    form.append('name', name);
    form.append('phone', phone);
    form.append('password', password);
    if (imagePath !== '' && this.imageFile !== null) {
      form.append('img', this.picker.toFormPart(this.imageFile));
    }
    return form;
  }

  /** Stored as a sign-in stores it: the whole record, without the code. */
  private storeUser(model: UserModelData): void {
    if (model.data === null) throw new TypeError('"data" is required');
    const record = { ...model.data.toJson(), verificationcode: null };
    void SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify(record));
  }
}

function useProfileCubit(): ProfileCubit {
  return useCubit(ProfileCubit);
}
