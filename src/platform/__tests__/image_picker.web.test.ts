import { launchImageLibraryAsync } from 'expo-image-picker';

import { imagePicker } from '../image_picker.web';

// Jest hoists this call above the imports, so the picker already gets the mock when it loads; the
// factory has to make its own jest.fn because nothing declared below exists yet.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

it('sends the chosen file under its own name and type', async () => {
  // Four bytes, so the size of 4 checked at the end shows that the content was passed on
  // untouched; the Arabic name shows that non-ASCII survives.
  const file = new File([new Uint8Array([137, 80, 78, 71])], 'إيصال.png', { type: 'image/png' });
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'blob:http://127.0.0.1/1',
        width: 10,
        height: 20,
        fileName: file.name,
        mimeType: 'image/png',
        file,
      },
    ],
  });

  const picked = await imagePicker.pickFromGallery();
  expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
  const form = new FormData();
  form.append('image', imagePicker.toFormPart(picked!));

  const part = form.get('image') as File;
  expect(part).toBeInstanceOf(File);
  expect([part.name, part.type, part.size]).toEqual(['إيصال.png', 'image/png', 4]);
});

it('gives a bare blob the name the store reads', async () => {
  const part = imagePicker.toFormPart({
    uri: 'blob:x',
    name: 'receipt.jpg',
    mimeType: 'image/jpeg',
    width: 1,
    height: 1,
    file: new Blob(['x'], { type: 'image/jpeg' }),
  }) as File;
  // A Blob has no name of its own, and FormData would call it "blob", so the name has to come from
  // the picked image.
  expect([part.name, part.type]).toEqual(['receipt.jpg', 'image/jpeg']);
});

it('answers null when the person closes the chooser', async () => {
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(imagePicker.pickFromGallery()).resolves.toBeNull();
});

describe('a large photo is drawn smaller through a canvas before it is sent', () => {
  const drawn: unknown[][] = [];
  let jpegBytes = 0;
  beforeEach(() => {
    drawn.length = 0;
    (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => ({
      width: 4032,
      height: 3024,
      close: jest.fn(),
    }));
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          fillRect: (...args: unknown[]) => drawn.push(['fillRect', ...args]),
          drawImage: (_bitmap: unknown, ...args: unknown[]) => drawn.push(['drawImage', ...args]),
        }) as unknown as CanvasRenderingContext2D,
    );
    jest
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation(function (done, type, quality) {
        drawn.push(['toBlob', type, quality]);
        // Read when the encoder runs, not when the mock is set up, which lets each test choose its
        // own encoded size.
        done(new Blob([new Uint8Array(jpegBytes)], { type: 'image/jpeg' }));
      });
    URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1/shrunk');
  });
  afterEach(() => jest.restoreAllMocks());

  function choose(bytes: number) {
    const file = new File([new Uint8Array(bytes)], 'إيصال.png', { type: 'image/png' });
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'blob:http://127.0.0.1/1',
          width: 4032,
          height: 3024,
          fileName: file.name,
          mimeType: 'image/png',
          file,
        },
      ],
    });
  }

  it('6.2 MB at 4032 × 3024 goes as a JPEG of 2000 × 1500, on white', async () => {
    // Uint8Array drops the fraction of this length, giving 6,501,171 bytes.
    choose(6.2 * 1024 * 1024);
    jpegBytes = 900_000;
    const picked = await imagePicker.pickFromGallery();
    // The 4:3 shape is kept: 2000 × 3024 / 4032 = 1500. The fill has to come before the picture,
    // since JPEG has no transparency and a later fill would cover the drawing.
    expect(drawn).toEqual([
      ['fillRect', 0, 0, 2000, 1500],
      ['drawImage', 0, 0, 2000, 1500],
      ['toBlob', 'image/jpeg', 0.8],
    ]);
    const part = imagePicker.toFormPart(picked!) as File;
    // The extension follows the new bytes, from .png to .jpg, while the rest of the name stays.
    expect([part.name, part.type, part.size]).toEqual(['إيصال.jpg', 'image/jpeg', 900_000]);
    expect(picked).toMatchObject({
      width: 2000,
      height: 1500,
      uri: 'blob:http://127.0.0.1/shrunk',
    });
  });

  it('a picture no canvas can bring under the limit is refused, saying the limit', async () => {
    choose(40 * 1024 * 1024);
    // Every encode comes out at 6 MB, above the 5 MB limit, whatever size or quality is asked for.
    jpegBytes = 6 * 1024 * 1024;
    await expect(imagePicker.pickFromGallery()).rejects.toThrow('(5 ميغابايت)');
  });
});
