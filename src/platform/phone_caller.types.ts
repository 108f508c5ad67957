export interface PhoneCaller {
  /** Starts a call to the number; false when the number is not a phone number or nothing could dial. */
  call(number: string): Promise<boolean>;
}
