/*
 * Renders the picture components and AnimatedVisibility, and checks uploadUrl as a plain function.
 * Failed downloads are played by firing the image's error event, and the fade-out by moving a fake
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnimatedVisibility, NetworkImage, uploadUrl, UserNetworkImage } from '../ui_kit';
import { AppText } from '../app_text';

describe('backend pictures', () => {
  it('a product picture that cannot be loaded shows the accent-blue picture icon', async () => {
    await render(<NetworkImage url={uploadUrl('Product', 'missing.png')} height={80} width={80} />);
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    // The error event is what swaps the loading label for the unavailable one and takes the image
    // view away; `act` lets that state change render before the checks.
    await act(() =>
      fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: '404' } }),
    );
    expect(screen.getByLabelText('صورة غير متاحة')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it('a user picture that cannot be loaded shows the avatar drawing', async () => {
    await render(<UserNetworkImage url="http://127.0.0.1:1/Upload/User/a.png" />);
    await act(() =>
      fireEvent(screen.getByTestId('user-image'), 'error', { nativeEvent: { error: '404' } }),
    );
    expect(screen.getByTestId('avatar')).toBeTruthy();
  });

  it('addresses a picture by its folder and escapes the file name', () => {
    // Arabic letters become their UTF-8 bytes in percent form and the space becomes %20, so the
    // end reads as %20 followed by 1.png.
    expect(uploadUrl('Slider', 'عرض 1.png')).toBe(
      'http://127.0.0.1:8000/Upload/Slider/%D8%B9%D8%B1%D8%B6%201.png',
    );
    // Without a file name, null or empty, there is no address at all rather than one that ends at
    // the folder.
    expect(uploadUrl('Product', null)).toBeNull();
    expect(uploadUrl('Product', '')).toBeNull();
  });
});

describe('AnimatedVisibility', () => {
  it('takes no room while hidden and shows its child when visible', async () => {
    // The fake clock is set before the first render, so the fade started later runs on it.
    jest.useFakeTimers();
    const view = await render(
      <AnimatedVisibility visible={false}>
        <AppText>مرئي</AppText>
      </AnimatedVisibility>,
    );
    expect(screen.queryByText('مرئي')).toBeNull();
    await view.rerender(
      <AnimatedVisibility visible>
        <AppText>مرئي</AppText>
      </AnimatedVisibility>,
    );
    expect(screen.getByText('مرئي')).toBeTruthy();
    await view.rerender(
      <AnimatedVisibility visible={false}>
        <AppText>مرئي</AppText>
      </AnimatedVisibility>,
    );
    // Still fading out...
    expect(screen.getByText('مرئي')).toBeTruthy();
    // The child stays mounted through the fade and is gone by the time 400 ms have passed.
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('مرئي')).toBeNull();
    jest.useRealTimers();
  });
});
