export interface PickedImage {
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  /** The picture's bytes, where the platform hands them over (browsers). */
  readonly file?: Blob;
}

export interface ImagePicker {
  /**
   * One picture from the gallery, shrunk for the store (picked_image.ts, `fitForUpload`), or
   * null when the person backed out. Rejects with a PictureTooLargeError, whose message says the
   * limit, when the picture is too large for the store even once shrunk.
   */
  pickFromGallery(): Promise<PickedImage | null>;
  /** What `FormData.append(key, part)` needs to send the picture as a file part. */
  toFormPart(picked: PickedImage): Blob;
}
