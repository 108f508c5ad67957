import type { ImagePickerAsset } from 'expo-image-picker';

import type { PickedImage } from './image_picker.types';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};
const EXTENSION_BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};
const FALLBACK_MIME = 'image/jpeg';

function extensionOf(name: string): string | null {
  const match = /\.([a-z0-9]+)$/i.exec(name);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** The last path segment of a file or content URI; a blob: or data: URI has no usable one. */
function nameInUri(uri: string): string | null {
  if (/^(blob|data):/i.test(uri)) return null;
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return extensionOf(last) ? decodeURIComponent(last) : null;
}

/**
 * The store's upload reads the part's file name and type: iOS often gives no file name and
 * Android content URIs often no type, so each is made up from the other when missing.
 */
export function pickedFromAsset(asset: ImagePickerAsset): PickedImage {
  const given = asset.fileName || nameInUri(asset.uri);
  const givenMime = asset.mimeType?.startsWith('image/') ? asset.mimeType : undefined;
  const extension = given ? extensionOf(given) : null;
  const mimeType =
    givenMime ?? (extension ? MIME_BY_EXTENSION[extension] : undefined) ?? FALLBACK_MIME;
  const name =
    given && extension ? given : `${given ?? 'image'}.${EXTENSION_BY_MIME[mimeType] ?? 'jpg'}`;
  return {
    uri: asset.uri,
    name,
    mimeType,
    width: asset.width,
    height: asset.height,
    ...(asset.file ? { file: asset.file } : {}),
  };
}
