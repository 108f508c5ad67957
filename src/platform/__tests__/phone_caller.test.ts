/*
 * Checks how typed numbers become tel: addresses and how a call reports its outcome. Spaces and
 * hyphens drop out and a leading plus stays; input without digits or with other characters gives
 * null, and then call answers false without opening anything.
 */
import { Linking } from 'react-native';

import { phoneCaller, telUrl } from '../phone_caller';

it.each([
  ['0501234567', 'tel:0501234567'],
  [' +966 50 123-4567 ', 'tel:+966501234567'],
  ['050-123-4567', 'tel:0501234567'],
  ['', null],
  ['  ', null],
  ['+', null],
  ['- -', null],
  ['0501234567;ext=1', null],
  ['05012+34567', null],
  ['javascript:alert(1)', null],
  ['٠٥٠١٢٣٤٥٦٧', null],
])('dials %p as %p', (number, url) => {
  expect(telUrl(number)).toBe(url);
});

describe('calling', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  afterEach(() => openURL.mockReset());

  it('never hands something that is not a number to the system', async () => {
    await expect(phoneCaller.call('tel:0501234567')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports whether the system could dial', async () => {
    // One queued outcome for each call below: the first opens, the second rejects, and call turns
    // that rejection into false.
    openURL.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no dialler'));
    await expect(phoneCaller.call('0501234567')).resolves.toBe(true);
    await expect(phoneCaller.call('0501234567')).resolves.toBe(false);
    expect(openURL).toHaveBeenCalledWith('tel:0501234567');
  });
});
