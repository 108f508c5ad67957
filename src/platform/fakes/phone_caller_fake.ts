import { telUrl } from '../phone_caller';
import type { PhoneCaller } from '../phone_caller.types';

export class FakePhoneCaller implements PhoneCaller {
  /** The `tel:` addresses that would have been dialled. */
  readonly dialled: string[] = [];

  async call(number: string): Promise<boolean> {
    const url = telUrl(number);
    if (url) this.dialled.push(url);
    return url !== null;
  }
}
