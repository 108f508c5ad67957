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

// --- Fitting a picture to the store's upload limit ------------------------------------------

/** Phone photos are taken far larger than a receipt or a profile picture needs. */
const LONG_SIDE = 2000;
/** Tried in turn: the first that brings the picture under the limit is kept. */
const JPEG_QUALITIES = [0.8, 0.6] as const;
/** The store reads these as they are; anything else (HEIC, BMP) is turned into a JPEG. */
const SENT_AS_IS = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
/** A picture of a kind the store reads, under this size and not too large, goes untouched. */
const UNTOUCHED_BYTES = 1024 * 1024;

/** The size to draw the picture at before it is sent, or null when it goes as it is. */
export function shrunkSize(
  picked: Pick<PickedImage, 'width' | 'height' | 'mimeType'>,
  bytes: number | null,
): { width: number; height: number } | null {
  const { width, height } = picked;
  const long = Math.max(width, height);
  const scale = long > LONG_SIDE ? LONG_SIDE / long : 1;
  const untouched =
    scale === 1 && SENT_AS_IS.has(picked.mimeType) && bytes !== null && bytes <= UNTOUCHED_BYTES;
  if (untouched || !(width > 0 && height > 0)) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The same picture's name, for its new kind: `IMG_1.HEIC` drawn as a JPEG is `IMG_1.jpg`. */
export function renamedAs(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}

function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10);
}

/** A picture still larger than the store takes once it has been shrunk. */
export class PictureTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`حجم الصورة أكبر من الحد المسموح به (${megabytes(limitBytes)} ميغابايت)، اختر صورة أصغر`);
    this.name = 'PictureTooLargeError';
  }
}

/** A picture drawn afresh, and the size of its file. */
export interface Redrawn {
  readonly picked: PickedImage;
  readonly bytes: number;
}

/**
 * The picture as it goes to the store: drawn at most `LONG_SIDE` on its long side and saved as a
 * JPEG, unless it is already small and of a kind the store reads. Refused (PictureTooLargeError)
 * only when even that leaves it over the limit. `bytes` is the picked file's size, where known.
 */
export async function fitForUpload(
  picked: PickedImage,
  bytes: number | null,
  limitBytes: number,
  redraw: (size: { width: number; height: number }, quality: number) => Promise<Redrawn>,
): Promise<PickedImage> {
  const size = shrunkSize(picked, bytes);
  const sendable = bytes !== null && bytes <= limitBytes && SENT_AS_IS.has(picked.mimeType);
  if (size === null) {
    if (sendable) return picked;
    throw new PictureTooLargeError(limitBytes);
  }
  for (const quality of JPEG_QUALITIES) {
    let drawn: Redrawn;
    try {
      drawn = await redraw(size, quality);
    } catch {
      // A picture this device cannot draw (HEIC in most browsers) may still be one the store
      // reads, as long as it is within the limit.
      if (bytes !== null && bytes <= limitBytes) return picked;
      throw new PictureTooLargeError(limitBytes);
    }
    // Redrawing a small picture at its own size can make it larger: the smaller one goes.
    if (sendable && size.width === picked.width && drawn.bytes >= (bytes ?? 0)) return picked;
    if (drawn.bytes <= limitBytes) return drawn.picked;
  }
  throw new PictureTooLargeError(limitBytes);
}
