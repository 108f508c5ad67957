import type { ImagePicker, PickedImage } from '../../platform/image_picker.types';
import { PictureTooLargeError } from '../../platform/picked_image';
import { showToast, ToastStates } from '../../utils/components/toast';

/** The transfer receipt: picked from the gallery, then sent with the order as a file part. */
export class ReceiptPicker {
  /** The picture's address, for the preview; empty while none was picked. */
  uri = '';
  private picture: PickedImage | null = null;

  constructor(private readonly picker: ImagePicker) {}

  /** True when a picture was picked; a gallery that failed or was left picks nothing. */
  async pick(): Promise<boolean> {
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
      return false;
    }
    this.picture = picked;
    this.uri = picked.uri;
    console.log(picked.uri);
    return true;
  }

  /** The file part, under the name and type the backend has always been sent. */
  part(): Blob | null {
    if (this.picture === null) return null;
    return this.picker.toFormPart({
      ...this.picture,
      name: 'img.jpg',
      mimeType: 'application/octet-stream',
    });
  }
}
