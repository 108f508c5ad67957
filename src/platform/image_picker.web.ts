import type { ImagePicker, PickedImage } from './image_picker.types';
import { pickedFromAsset } from './picked_image';

// Fetched on the first pick rather than with the start-up bundle, which the pages that pick
// share code with. The chunk is a couple of kilobytes, well inside the moment a browser lets a
// tap open its file chooser.
const expoImagePicker = () => import('expo-image-picker');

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
    return picked.file ? picked : { ...picked, file: await (await fetch(picked.uri)).blob() };
  },
  toFormPart({ file, name, mimeType }: PickedImage): Blob {
    if (!file) throw new Error('A picture picked in the browser always carries its file');
    // A File keeps the name the store's upload reads; a bare Blob would go as "blob".
    return file instanceof File && file.name === name
      ? file
      : new File([file], name, { type: mimeType });
  },
} satisfies ImagePicker;
