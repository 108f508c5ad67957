import type { ImagePicker, PickedImage } from '../../platform/image_picker.types';
import { PictureTooLargeError } from '../../platform/picked_image';
import { showToast, ToastStates } from '../../utils/components/toast';

/** The transfer receipt: picked from the gallery, then sent with the order as a file part. */
export class ReceiptPicker {
  constructor(private readonly picker: ImagePicker) {}

  /** The picture picked; null when the gallery failed or was left without one. */
  async pick(): Promise<PickedImage | null> {
    let picked: PickedImage | null;
    try {
      picked = await this.picker.pickFromGallery();
    } catch (failure) {
      console.log(`The gallery failed: ${String(failure)}`);
      // Too large even once shrunk: the customer is told the limit and picks another.
      if (failure instanceof PictureTooLargeError) showToast(failure.message, ToastStates.ERROR);
      picked = null;
    }
    if (picked === null) {
      console.log('No image selected.');
      return null;
    }
    console.log(picked.uri);
    return picked;
  }

  /** The file part, under the name and type the backend has always been sent. */
  part(picture: PickedImage | null): Blob | null {
    if (picture === null) return null;
    return this.picker.toFormPart({
      ...picture,
      name: 'img.jpg',
      mimeType: 'application/octet-stream',
    });
  }
}
