/*
 * Checks that two separate users of the image picker, the receipt and the profile, report an
 * oversized picture with the same words and the same kind of toast.
 */
import { recordToasts } from '../../../../test/kit/toasts';
import { FakeImagePicker } from '../../../platform/fakes/image_picker_fake';
import { PictureTooLargeError } from '../../../platform/picked_image';
import { ProfileCubit } from '../../profile/profile_cubit';
import { ReceiptPicker } from '../receipt_picker';

const toasts = recordToasts();

it('a picture too large even once shrunk: the receipt and the profile both say the limit', async () => {
  const picker = new FakeImagePicker();
  const refusal = new PictureTooLargeError(5 * 1024 * 1024);
  // The fake is set to fail with this very error, so both toasts can be compared with its message.
  // The limit of 5 * 1024 * 1024 bytes must read as 5 megabytes.
  picker.next = refusal;
  const receipt = new ReceiptPicker(picker);
  const picked = await receipt.pick();
  expect(picked).toBeNull();
  expect(receipt.part(picked)).toBeNull();
  await new ProfileCubit(picker).getProfileImage();
  expect(toasts.withKinds()).toEqual([
    [refusal.message, 'ERROR'],
    [refusal.message, 'ERROR'],
  ]);
  expect(refusal.message).toContain('5 ميغابايت');
});
