/*
 * Follows a gallery picture from the picker's asset to what is uploaded: its name and type, the
 * size it is redrawn at, the quality that brings it under the limit, and its part in the form. The
 * rules are tested as plain functions with a made-up redrawing step. The last test runs the whole
 * path through `pickFromGallery`, with the two native modules mocked.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { imagePicker } from '../image_picker';
import type { PickedImage } from '../image_picker.types';
import { fitForUpload, PictureTooLargeError, pickedFromAsset, shrunkSize } from '../picked_image';

// Jest hoists these mocks above the imports, so the modules under test receive them too.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;
const launch = launchImageLibraryAsync as jest.Mock;

/**
 * The defaults leave out file name, type and file size, so a case that needs one states it;
 * without a name, `abc.jpeg` from the address is used.
 */
const asset = (overrides: Partial<ImagePickerAsset>): ImagePickerAsset => ({
  uri: 'file:///data/user/0/cache/ImagePicker/abc.jpeg',
  width: 1200,
  height: 900,
  ...overrides,
});

it.each<[string, Partial<ImagePickerAsset>, string, string]>([
  ['both given', { fileName: 'receipt.png', mimeType: 'image/png' }, 'receipt.png', 'image/png'],
  ['no name (iOS)', { fileName: null, mimeType: 'image/png' }, 'abc.jpeg', 'image/png'],
  ['no type (Android content URI)', { fileName: 'IMG_1.HEIC' }, 'IMG_1.HEIC', 'image/heic'],
  [
    'a content URI without a file name',
    { uri: 'content://media/external/images/media/42', mimeType: 'image/webp' },
    'image.webp',
    'image/webp',
  ],
  ['nothing at all', { uri: 'content://media/42' }, 'image.jpg', 'image/jpeg'],
  [
    'a name without extension',
    { fileName: 'receipt', mimeType: 'image/png' },
    'receipt.png',
    'image/png',
  ],
  [
    'a type that is not a picture',
    { fileName: 'x.png', mimeType: 'application/octet-stream' },
    'x.png',
    'image/png',
  ],
  [
    'an encoded name in the URI',
    { uri: 'file:///tmp/%D8%A5%D9%8A%D8%B5%D8%A7%D9%84.jpg' },
    'إيصال.jpg',
    'image/jpeg',
  ],
])('names and types a picture with %s', (_case, overrides, name, mimeType) => {
  expect(pickedFromAsset(asset(overrides))).toMatchObject({
    name,
    mimeType,
    width: 1200,
    height: 900,
  });
});

it('turns a picked picture into a file part of the multipart form', () => {
  const picked = pickedFromAsset(asset({ fileName: 'receipt.png', mimeType: 'image/png' }));
  const form = new FormData();
  form.append('image', imagePicker.toFormPart(picked));

  // React Native's FormData, as jest.setup.ts installs it; the DOM typings do not know it.
  const parts = (form as unknown as { getParts(): unknown[] }).getParts();
  expect(parts).toEqual([
    expect.objectContaining({
      uri: picked.uri,
      fieldName: 'image',
      headers: {
        'content-disposition': 'form-data; name="image"; filename="receipt.png"',
        'content-type': 'image/png',
      },
    }),
  ]);
});

describe('a picture is shrunk for the store, and refused only when still too large', () => {
  const LIMIT = 5 * 1024 * 1024;
  const MB = 1024 * 1024;
  // The name's extension is taken from the type, so `image/heic` gives `IMG.heic`. The file's size
  // is not part of the picture; the tests pass it separately.
  const photo = (width: number, height: number, mimeType = 'image/jpeg') =>
    pickedFromAsset(asset({ width, height, mimeType, fileName: `IMG.${mimeType.split('/')[1]}` }));

  // A null byte count means that the size is unknown, and a null result means that the file is
  // sent untouched. The long side sets the scale: 4032 × 3024 shrinks by 2000/4032, which gives
  // 2000 × 1500. An unknown size is redrawn at its own dimensions, like a heavy file.
  it.each<[string, PickedImage, number | null, { width: number; height: number } | null]>([
    [
      'a phone photo: long side down to 2000',
      photo(4032, 3024),
      6.2 * MB,
      { width: 2000, height: 1500 },
    ],
    ['standing up', photo(3024, 4032), 3 * MB, { width: 1500, height: 2000 }],
    [
      'small already, but a heavy file: saved again',
      photo(1600, 1200),
      2.5 * MB,
      { width: 1600, height: 1200 },
    ],
    ['small and light: as it is', photo(1600, 1200), 0.4 * MB, null],
    [
      'a kind the store cannot read',
      photo(1600, 1200, 'image/heic'),
      0.4 * MB,
      { width: 1600, height: 1200 },
    ],
    ['a size the gallery did not tell', photo(1600, 1200), null, { width: 1600, height: 1200 }],
    ['exactly 2000: no scaling', photo(2000, 1000), 1.5 * MB, { width: 2000, height: 1000 }],
  ])('%s', (_case, picked, bytes, size) => {
    expect(shrunkSize(picked, bytes)).toEqual(size);
  });

  // A fake redrawing step: the first call reports the first of `bytes`, the second call the
  // second, and `calls` keeps the size and quality asked for. The list must therefore be as long
  // as the number of attempts expected.
  const drawnAs = (bytes: number[]) => {
    const calls: [{ width: number; height: number }, number][] = [];
    const redraw = jest.fn(async (size: { width: number; height: number }, quality: number) => {
      calls.push([size, quality]);
      const picked = {
        uri: 'file:///cache/drawn.jpg',
        name: 'IMG.jpg',
        mimeType: 'image/jpeg',
        ...size,
      };
      return { picked, bytes: bytes[calls.length - 1]! };
    });
    return { redraw, calls };
  };

  it('the first quality that fits the limit is sent', async () => {
    const { redraw, calls } = drawnAs([5.5 * MB, 3 * MB]);
    const sent = await fitForUpload(photo(8000, 6000), 24 * MB, LIMIT, redraw);
    expect(sent).toMatchObject({ uri: 'file:///cache/drawn.jpg', width: 2000, height: 1500 });
    // 5.5 MB at quality 0.8 is over the 5 MB limit, so 0.6 is tried, and its 3 MB fits.
    expect(calls.map(([, quality]) => quality)).toEqual([0.8, 0.6]);
  });

  it('still too large: refused with the limit in its message', async () => {
    const { redraw } = drawnAs([6 * MB, 5.5 * MB]);
    const refusal = fitForUpload(photo(8000, 6000), 30 * MB, LIMIT, redraw);
    // One promise is checked twice, for its class and for its message, so the two fake results are
    // used up by a single run.
    await expect(refusal).rejects.toThrow(PictureTooLargeError);
    await expect(refusal).rejects.toThrow(
      'حجم الصورة أكبر من الحد المسموح به (5 ميغابايت)، اختر صورة أصغر',
    );
  });

  it('a redrawing that only adds weight, or that the device cannot do, leaves a good picture as it is', async () => {
    const small = photo(1600, 1200, 'image/png');
    // `toBe` asks for the same object back: the redrawn 1.9 MB is heavier than the original 1.2
    // MB, so the original is sent.
    expect(await fitForUpload(small, 1.2 * MB, LIMIT, drawnAs([1.9 * MB]).redraw)).toBe(small);
    const failing = jest.fn().mockRejectedValue(new Error('cannot decode'));
    expect(await fitForUpload(small, 1.2 * MB, LIMIT, failing)).toBe(small);
    // At 7 MB the original cannot be sent in place of the failed redrawing, and the caller sees
    // the size refusal instead of the decoding error.
    await expect(fitForUpload(photo(4000, 3000), 7 * MB, LIMIT, failing)).rejects.toThrow(
      PictureTooLargeError,
    );
  });

  it('on a phone, the manipulator draws it at that size into a JPEG', async () => {
    const resize = jest.fn();
    // The fake result has no byte count, only its Base64 text: 1,600,000 characters with one
    // padding sign stand for 1,199,999 bytes.
    const saveAsync = jest.fn(async () => ({
      uri: 'file:///cache/ImageManipulator/1.jpg',
      width: 2000,
      height: 1500,
      base64: 'A'.repeat(4 * 400_000 - 1) + '=',
    }));
    const context = { resize, renderAsync: async () => ({ saveAsync }) };
    // `resize` hands back the same context, so `renderAsync` can be called on its result.
    resize.mockReturnValue(context);
    manipulate.mockReturnValue(context);
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [asset({ width: 4032, height: 3024, fileName: 'IMG_1.HEIC', fileSize: 6.2 * MB })],
    });

    const sent = await imagePicker.pickFromGallery();
    expect(manipulate).toHaveBeenCalledWith('file:///data/user/0/cache/ImagePicker/abc.jpeg');
    expect(resize).toHaveBeenCalledWith({ width: 2000, height: 1500 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg', base64: true });
    // The extension changes with the format, from `.HEIC` to `.jpg`, and the Base64 text must not
    // travel along with the picture, since `toEqual` would fail on the extra member.
    expect(sent).toEqual({
      uri: 'file:///cache/ImageManipulator/1.jpg',
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      width: 2000,
      height: 1500,
    });
  });
});
