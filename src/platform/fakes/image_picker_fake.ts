import type { ImagePicker, PickedImage } from '../image_picker.types';

export function pickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  return {
    uri: 'file:///data/user/0/receipt.jpg',
    name: 'receipt.jpg',
    mimeType: 'image/jpeg',
    width: 800,
    height: 600,
    ...overrides,
  };
}

export class FakeImagePicker implements ImagePicker {
  opened = 0;
  /** null: the person backs out of the gallery; an error: the pick is refused with it. */
  next: PickedImage | null | Error = pickedImage();

  async pickFromGallery(): Promise<PickedImage | null> {
    this.opened++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  /** The phone's shape of a file part, which React Native's FormData (the one in jest) reads. */
  toFormPart({ uri, name, mimeType }: PickedImage): Blob {
    return { uri, name, type: mimeType } as unknown as Blob;
  }
}
