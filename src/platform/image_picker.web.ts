import { config } from '../config';
import type { ImagePicker, PickedImage } from './image_picker.types';
import { fitForUpload, pickedFromAsset, renamedAs, type Redrawn } from './picked_image';

// Fetched on the first pick rather than with the start-up bundle, which the pages that pick
// share code with. The chunk is a couple of kilobytes, well inside the moment a browser lets a
// tap open its file chooser.
const expoImagePicker = () => import('expo-image-picker');

/** The picture drawn at `size` through a canvas, into a JPEG file. */
async function redraw(
  picked: PickedImage,
  file: Blob,
  size: { width: number; height: number },
  quality: number,
): Promise<Redrawn> {
  // Turned upright as the camera held it, as the browser shows it.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('This browser draws no pictures');
    // A JPEG has no transparency: what was see-through in a PNG turns white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', quality),
    );
    if (jpeg === null) throw new Error('The picture could not be saved');
    const name = renamedAs(picked.name, 'jpg');
    return {
      picked: {
        uri: URL.createObjectURL(jpeg),
        name,
        mimeType: 'image/jpeg',
        width: size.width,
        height: size.height,
        file: new File([jpeg], name, { type: 'image/jpeg' }),
      },
      bytes: jpeg.size,
    };
  } finally {
    bitmap.close();
  }
}

export const imagePicker = {
  async pickFromGallery() {
    const { launchImageLibraryAsync } = await expoImagePicker();
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked = pickedFromAsset(asset);
    // The browser's chooser hands the File over; should it not, the blob: URI still holds the
    // bytes, and an upload needs them in hand.
    const file = picked.file ?? (await (await fetch(picked.uri)).blob());
    return fitForUpload({ ...picked, file }, file.size, config.maxUploadBytes, (size, quality) =>
      redraw(picked, file, size, quality),
    );
  },
  toFormPart({ file, name, mimeType }: PickedImage): Blob {
    if (!file) throw new Error('A picture picked in the browser always carries its file');
    // A File keeps the name the store's upload reads; a bare Blob would go as "blob".
    return file instanceof File && file.name === name
      ? file
      : new File([file], name, { type: mimeType });
  },
} satisfies ImagePicker;
