import { render, screen } from '@testing-library/react-native';

import { WebView } from '../web_view';

// The native web view is a plain view under jest; its callbacks are called as the phone would.
it('stops at the way back and hands it over once; other pages load and are told', async () => {
  const prefix = 'https://shop.example/payments/callback';
  const onReturn = jest.fn();
  const onPage = jest.fn();
  await render(
    <WebView
      source={{ uri: 'https://bank.example/3ds' }}
      testID="bank"
      watchReturn={{ prefix, onReturn, onPage }}
    />,
  );
  const view = screen.getByTestId('bank');
  const { onShouldStartLoadWithRequest: shouldLoad, onNavigationStateChange: navigated } =
    view.props as {
      onShouldStartLoadWithRequest: (r: { url: string }) => boolean;
      onNavigationStateChange: (n: { url: string }) => void;
    };

  expect(shouldLoad({ url: 'https://bank.example/3ds/form' })).toBe(true);
  navigated({ url: 'https://bank.example/3ds/form' });
  expect(onPage).toHaveBeenCalledWith('https://bank.example/3ds/form');

  const back = `${prefix}?id=p1&status=paid&message=APPROVED`;
  expect(shouldLoad({ url: back })).toBe(false);
  // The same address reported again, as a redirect and a state change both may.
  navigated({ url: back });
  expect(shouldLoad({ url: back })).toBe(false);
  expect(onReturn).toHaveBeenCalledTimes(1);
  expect(onReturn).toHaveBeenCalledWith(back);
  expect(onPage).toHaveBeenCalledTimes(1);
});
