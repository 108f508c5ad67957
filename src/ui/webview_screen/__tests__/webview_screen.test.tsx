/*
 * Checks which addresses the web page screen loads and what it draws for the ones it refuses. The
 * table calls the address check directly; the screen tests mount the screen in a stack navigator,
 * so that the address reaches it as a route parameter.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';

import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import WebViewScreen, { webPageAddress } from '../webview_screen';

describe('the addresses a web page opens', () => {
  it.each([
    ['https://www.youtube.com/@store', 'https://www.youtube.com/@store'],
    ['http://127.0.0.1:8000/about', 'http://127.0.0.1:8000/about'],
    ['  HTTPS://instagram.com/store ', 'HTTPS://instagram.com/store'],
    ['', null],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['www.facebook.com/store', null],
    ['https://', null],
  ])('%j opens %j', (url, opened) => {
    expect(webPageAddress(url)).toBe(opened);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * With undefined the route gets no parameters at all, which is a different case from an empty
 * address.
 */
async function openWebPage(url: string | undefined) {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="WebViewScreen"
          component={asPage(WebViewScreen)}
          initialParams={url === undefined ? undefined : { url }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the web page screen', () => {
  it('is titled with its address and loads it', async () => {
    await openWebPage('https://twitter.com/store');
    expect(screen.getByRole('header').props.children).toBe('https://twitter.com/store');
    expect(screen.getByTestId('web-page').props.source).toEqual({
      uri: 'https://twitter.com/store',
    });
  });

  it.each([[''], ['javascript:alert(1)'], [undefined]])(
    'an address %j shows an empty page under its title',
    async (url) => {
      await openWebPage(url);
      // The title comes from the parameter, not from the checked address, so a refused address is
      // still shown as text.
      expect(screen.getByRole('header').props.children).toBe(url ?? '');
      expect(screen.queryByTestId('web-page')).toBeNull();
    },
  );
});
