import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { config } from '../config';
import type { ImagePicker, PickedImage } from './image_picker.types';
import { fitForUpload, pickedFromAsset, renamedAs, type Redrawn } from './picked_image';

/** React Native's FormData takes a file part as `{uri, name, type}` and reads the file itself. */
interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

// The browser build type-checks this file against the package's web typings, which describe the
// module as its class; on phones it is the module object itself.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

/** Base64 holds 3 bytes in every 4 characters, less its padding. */
function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length * 3) / 4 - padding;
}

/** The picture drawn at `size` into a JPEG file of the device's cache. */
async function redraw(
  picked: PickedImage,
  size: { width: number; height: number },
  quality: number,
): Promise<Redrawn> {
  const image = await manipulator.manipulate(picked.uri).resize(size).renderAsync();
  // The file's size comes with its bytes: the manipulator tells only where it put it.
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64: true });
  return {
    picked: {
      uri: saved.uri,
      name: renamedAs(picked.name, 'jpg'),
      mimeType: 'image/jpeg',
      width: saved.width,
      height: saved.height,
    },
    bytes: base64Bytes(saved.base64 ?? ''),
  };
}

export const imagePicker = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked = pickedFromAsset(asset);
    return fitForUpload(picked, asset.fileSize ?? null, config.maxUploadBytes, (size, quality) =>
      redraw(picked, size, quality),
    );
  },
  toFormPart({ uri, name, mimeType }: PickedImage): Blob {
    const part: NativeFilePart = { uri, name, type: mimeType };
    // The DOM typings insist on a Blob; React Native's FormData wants exactly this object.
    return part as unknown as Blob;
  },
} satisfies ImagePicker;
