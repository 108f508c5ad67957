import { MessageAnswer } from './data_answer';
import { asJsonMap, optionalMember, readInt, readObject, readText, type JsonMap } from './readers';

/**
 * One user of the store. The same fourteen members come back from sign-in, registration and
 * activation (under `userdata`) and from the password and profile replies (under `data`).
 * `toJson` writes all of them in the backend's order, nulls included, because it is also the
 * form kept on the device for the signed-in user.
 */
export class Userdata {
  id: number | null = null;
  name: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  email_verified_at: string | null = null;
  confirm: number | null = null;
  img: string | null = null;
  isverified: number | null = null;
  fcm_token: string | null = null;
  mobileType: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  verificationcode: number | null = null;
  unseenCount: number | null = null;

  static fromJson(value: unknown): Userdata {
    const json = asJsonMap(value, 'userdata');
    const r = new Userdata();
    r.id = readInt(json, 'id');
    r.name = readText(json, 'name');
    r.email = readText(json, 'email');
    r.phone = readText(json, 'phone');
    r.email_verified_at = readText(json, 'email_verified_at');
    r.confirm = readInt(json, 'confirm');
    r.img = readText(json, 'img');
    r.isverified = readInt(json, 'isverified');
    r.fcm_token = readText(json, 'fcm_token');
    r.mobileType = readText(json, 'mobileType');
    r.created_at = readText(json, 'created_at');
    r.updated_at = readText(json, 'updated_at');
    r.verificationcode = readInt(json, 'verificationcode');
    r.unseenCount = readInt(json, 'unseenCount');
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      email_verified_at: this.email_verified_at,
      confirm: this.confirm,
      img: this.img,
      isverified: this.isverified,
      fcm_token: this.fcm_token,
      mobileType: this.mobileType,
      created_at: this.created_at,
      updated_at: this.updated_at,
      verificationcode: this.verificationcode,
      unseenCount: this.unseenCount,
    };
  }
}

/**
 * The reply of sign-in, registration, activation and code resend. A hardened backend adds a
 * session token (`access_token`) to sign-in and activation; it is kept apart from `userdata` so
 * that it never lands in the stored user record.
 */
export class UserModel {
  code: number | null = null;
  Status: string | null = null;
  message: string | null = null;
  userdata: Userdata | null = null;
  access_token: string | null = null;

  static fromJson(value: unknown): UserModel {
    const json = asJsonMap(value);
    const r = new UserModel();
    r.code = readInt(json, 'code');
    r.Status = readText(json, 'Status');
    r.message = readText(json, 'message');
    r.userdata = readObject(json, 'userdata', Userdata.fromJson);
    r.access_token = readText(json, 'access_token');
    return r;
  }

  /** The token is left out on purpose: this form may be logged or handed between screens. */
  toJson(): JsonMap {
    return {
      code: this.code,
      Status: this.Status,
      message: this.message,
      ...optionalMember('userdata', this.userdata, (u) => u.toJson()),
    };
  }
}

/** The reply of the forget-password and password-change requests and of the profile requests. */
export class UserModelData extends MessageAnswer<Userdata> {
  static fromJson(value: unknown): UserModelData {
    return MessageAnswer.fillWithMessage(new UserModelData(), value, (json) =>
      readObject(json, 'data', Userdata.fromJson),
    );
  }
}
