import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker.types';
import { pickedFromAsset } from './picked_image';

/** React Native's FormData takes a file part as `{uri, name, type}` and reads the file itself. */
interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

export const imagePicker = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? pickedFromAsset(asset) : null;
  },
  toFormPart({ uri, name, mimeType }: PickedImage): Blob {
    const part: NativeFilePart = { uri, name, type: mimeType };
    // The DOM typings insist on a Blob; React Native's FormData wants exactly this object.
    return part as unknown as Blob;
  },
} satisfies ImagePicker;
