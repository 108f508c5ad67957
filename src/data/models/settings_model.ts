/*
 * Reads the store's settings from a backend answer or from previously saved text, and turns them
 * back into a plain object for saving. `SettingsModel` takes the `data` member out of the answer
 * and lets `SettingsData.fromJson` read it; saved text is parsed by the caller and goes to
 * `SettingsData.fromJson` directly. Both ways pass the same type checks. A new setting needs a
 * field, a read in `fromJson` and an entry in `toJson`; without the last, its value is lost on
 * saving.
 */
import { DataAnswer } from './data_answer';
import { asJsonMap, readInt, readObject, readText, type JsonMap } from './readers';

/**
 * The store's settings. `toJson` is also the form kept in the preference store, so it writes
 * every member, nulls included, and the saved text reads back through `fromJson`.
 */
export class SettingsData {
  id: number | null = null;
  name: string | null = null;
  phone: string | null = null;
  phone2: string | null = null;
  email: string | null = null;
  address: string | null = null;
  /** A percentage; where tax is computed a null rate counts 0. */
  tax: number | null = null;
  /**
   * Text, unlike `tax`: a charge sent as a JSON number throws, and code that calculates with it
   * must convert it first.
   */
  delivery_charge: string | null = null;
  delivery_period: string | null = null;
  aboutApp: string | null = null;
  terms: string | null = null;
  customer_service: string | null = null;
  customer_services_phone: string | null = null;
  policy: string | null = null;
  facebook: string | null = null;
  youtube: string | null = null;
  instagram: string | null = null;
  twitter: string | null = null;
  sendMessage: string | null = null;
  android_link: string | null = null;
  ios_link: string | null = null;
  share_app_msg: string | null = null;
  visit_us: string | null = null;
  work_times: string | null = null;
  img: string | null = null;
  adsimg: string | null = null;
  ads_title: string | null = null;
  ads_link: string | null = null;
  adsimg2: string | null = null;
  ads2_title: string | null = null;
  ads2_link: string | null = null;

  /** Takes the decoded settings answer's `data`, or the saved text once parsed. */
  static fromJson(value: unknown): SettingsData {
    // The answer's `data` has already been checked by `readObject`, but saved text has not. If
    // that text parses to null or an array, this throws an error that names "settings".
    const json = asJsonMap(value, 'settings');
    const r = new SettingsData();
    r.id = readInt(json, 'id');
    r.name = readText(json, 'name');
    r.phone = readText(json, 'phone');
    r.phone2 = readText(json, 'phone2');
    r.email = readText(json, 'email');
    r.address = readText(json, 'address');
    // Only whole percentages pass: 15 is read, 15.5 throws and fails all the settings. An absent
    // rate stays null here and is not turned into 0.
    r.tax = readInt(json, 'tax');
    r.delivery_charge = readText(json, 'delivery_charge');
    r.delivery_period = readText(json, 'delivery_period');
    r.aboutApp = readText(json, 'aboutApp');
    r.terms = readText(json, 'terms');
    r.customer_service = readText(json, 'customer_service');
    r.customer_services_phone = readText(json, 'customer_services_phone');
    r.policy = readText(json, 'policy');
    r.facebook = readText(json, 'facebook');
    r.youtube = readText(json, 'youtube');
    r.instagram = readText(json, 'instagram');
    r.twitter = readText(json, 'twitter');
    r.sendMessage = readText(json, 'sendMessage');
    r.android_link = readText(json, 'android_link');
    r.ios_link = readText(json, 'ios_link');
    r.share_app_msg = readText(json, 'share_app_msg');
    r.visit_us = readText(json, 'visit_us');
    r.work_times = readText(json, 'work_times');
    r.img = readText(json, 'img');
    r.adsimg = readText(json, 'adsimg');
    r.ads_title = readText(json, 'ads_title');
    r.ads_link = readText(json, 'ads_link');
    r.adsimg2 = readText(json, 'adsimg2');
    r.ads2_title = readText(json, 'ads2_title');
    r.ads2_link = readText(json, 'ads2_link');
    return r;
  }

  /**
   * The keys match those read by `fromJson`, so the values survive a round trip through JSON text.
   * Members of the answer that have no field here are dropped. Unset settings are null rather than
   * undefined, which is why `JSON.stringify` keeps their keys.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      phone2: this.phone2,
      email: this.email,
      address: this.address,
      tax: this.tax,
      delivery_charge: this.delivery_charge,
      delivery_period: this.delivery_period,
      aboutApp: this.aboutApp,
      terms: this.terms,
      customer_service: this.customer_service,
      customer_services_phone: this.customer_services_phone,
      policy: this.policy,
      facebook: this.facebook,
      youtube: this.youtube,
      instagram: this.instagram,
      twitter: this.twitter,
      sendMessage: this.sendMessage,
      android_link: this.android_link,
      ios_link: this.ios_link,
      share_app_msg: this.share_app_msg,
      visit_us: this.visit_us,
      work_times: this.work_times,
      img: this.img,
      adsimg: this.adsimg,
      ads_title: this.ads_title,
      ads_link: this.ads_link,
      adsimg2: this.adsimg2,
      ads2_title: this.ads2_title,
      ads2_link: this.ads2_link,
    };
  }
}

/** The answer of the store settings. */
export class SettingsModel extends DataAnswer<SettingsData> {
  /**
   * The callback gives null when `data` is absent or null, without running
   * `SettingsData.fromJson`, so an answer without settings is not a type error at that step. A
   * `data` that is an array or text throws.
   */
  static fromJson(value: unknown): SettingsModel {
    return DataAnswer.fill(new SettingsModel(), value, (json) =>
      readObject(json, 'data', SettingsData.fromJson),
    );
  }
}
