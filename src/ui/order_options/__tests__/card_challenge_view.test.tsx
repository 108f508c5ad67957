import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { config } from '../../../config';
import { CardChallenge, CHALLENGE_CHECKING, readReturn } from '../card_challenge';

// The press event React Native hands every back handler.
type BackPress = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

// Both `+` and `%20` become a blank, the `#top` part is dropped, the first `id` wins when two are
// given (p3, not p4), and a broken escape such as `%E0` stays as text instead of throwing.
it.each([
  ['?id=p1&status=paid&message=APPROVED', { id: 'p1', status: 'paid', message: 'APPROVED' }],
  [
    '?message=3-D+Secure%20failed&status=failed&id=p2#top',
    { id: 'p2', status: 'failed', message: '3-D Secure failed' },
  ],
  ['', { id: null, status: null, message: null }],
  ['?id=p3&id=p4&status=%E0', { id: 'p3', status: '%E0', message: null }],
])('reads the way back %j', (query, expected) => {
  expect(readReturn(`https://shop.example/payments/callback${query}`)).toEqual(expected);
});

it('hands over the way back read, and closes by its button or the back button, but not while checking', async () => {
  const onReturn = jest.fn();
  const onClose = jest.fn();
  const backHandlers: ((event: BackPress) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // Handlers are only collected and `remove` does nothing, so `pressBack` also runs those added
    // by an earlier render.
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
  const back = { type: 'hardwareBackPress', timeStamp: 0 } as unknown as BackPress;
  const pressBack = () => backHandlers.forEach((handler) => handler(back));
  const props = { url: 'https://bank.example/3ds', onReturn, onUnseenPage: jest.fn(), onClose };
  const view = await render(<CardChallenge {...props} checking={false} />);
  const page = screen.getByTestId('challenge-page');
  // The prop is called by hand, as a web view would before loading an address. The address has no
  // message, so null is expected for it.
  (
    page.props as { onShouldStartLoadWithRequest: (r: { url: string }) => boolean }
  ).onShouldStartLoadWithRequest({ url: `${config.paymentsCallback}?id=p1&status=paid` });
  expect(onReturn).toHaveBeenCalledWith({ id: 'p1', status: 'paid', message: null });

  fireEvent.press(screen.getByLabelText('إغلاق'));
  pressBack();
  // One call from the button, one from the back press.
  expect(onClose).toHaveBeenCalledTimes(2);

  await view.rerender(<CardChallenge {...props} checking />);
  expect(screen.getByText(CHALLENGE_CHECKING)).toBeTruthy();
  expect(screen.queryByLabelText('إغلاق')).toBeNull();
  pressBack();
  // Still the two calls from before, so the press during checking added none.
  expect(onClose).toHaveBeenCalledTimes(2);
});
