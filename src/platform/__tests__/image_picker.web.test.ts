/*
 * Checks the browser's picker: what the chooser returns is turned into a File for the upload form,
 * and closing it gives null. The library's launch function is mocked, and each test that opens the
 * chooser queues one answer before calling pickFromGallery.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { imagePicker } from '../image_picker.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

it('sends the chosen file under its own name and type', async () => {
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

  // The size of 4 matches the four bytes given above, so the form holds the file's content and not
  // its blob address.
  const part = form.get('image') as File;
  expect(part).toBeInstanceOf(File);
  expect([part.name, part.type, part.size]).toEqual(['إيصال.png', 'image/png', 4]);
});

it('gives a bare blob the name the store reads', async () => {
  // A Blob has no name of its own, and FormData would send it as "blob", so the name must come
  // from the picked record.
  const part = imagePicker.toFormPart({
    uri: 'blob:x',
    name: 'receipt.jpg',
    mimeType: 'image/jpeg',
    width: 1,
    height: 1,
    file: new Blob(['x'], { type: 'image/jpeg' }),
  }) as File;
  expect([part.name, part.type]).toEqual(['receipt.jpg', 'image/jpeg']);
});

it('answers null when the person closes the chooser', async () => {
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(imagePicker.pickFromGallery()).resolves.toBeNull();
});
