/*
 * Checks how a picked asset gets a file name and a picture type when the platform leaves either
 * out, and how the result becomes a multipart form part. The table feeds pickedFromAsset with
 * incomplete assets; the last test passes its result through imagePicker.toFormPart into a
 * FormData.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import { imagePicker } from '../image_picker';
import { pickedFromAsset } from '../picked_image';

const asset = (overrides: Partial<ImagePickerAsset>): ImagePickerAsset => ({
  uri: 'file:///data/user/0/cache/ImagePicker/abc.jpeg',
  width: 1200,
  height: 900,
  ...overrides,
});

// A given name wins, then a last URI segment with an extension, then "image". For the content URI
// ending in "42" with type image/webp there is no usable segment, so the name becomes image.webp.
// A missing or non-picture type is read from the extension, so IMG_1.HEIC gives image/heic; with
// no clue at all it is image/jpeg.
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
  // The part refers to the picture by its uri and carries name and type in its headers.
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
