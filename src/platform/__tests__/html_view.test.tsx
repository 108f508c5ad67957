/*
 * Checks how store HTML is styled once drawn, and which link addresses are handed to the system.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { openSafeLink } from '../html_renderer';
import { HtmlView } from '../html_view';

it('writes store texts in our font, right to left, with the screen’s style on top', async () => {
  await render(
    <HtmlView
      html="<p>مرحبا <b>بكم</b></p><ul><li>الشحن مجاني</li></ul>"
      baseStyle={{ fontSize: 15, color: '#333333' }}
      contentWidth={360}
    />,
  );

  // The text may appear some time after the first render, hence the long wait; flattening merges
  // nested style arrays into one object.
  const style = StyleSheet.flatten(
    (await screen.findByText('الشحن مجاني', {}, { timeout: 10_000 })).props.style,
  );
  expect(style).toMatchObject({
    fontFamily: 'MyFont',
    textAlign: 'right',
    writingDirection: 'rtl',
    fontSize: 15,
    color: '#333333',
  });
  expect(screen.getByText('بكم')).toBeTruthy();
});

// The flag is both the expected return value and whether `openURL` is called, so a refused link
// must do neither.
it.each([
  ['https://store.example/sale', true],
  ['http://store.example', true],
  ['mailto:care@store.example', true],
  ['tel:920000000', true],
  ['javascript:alert(1)', false],
  [' JaVaScRiPt:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['vbscript:x', false],
  ['', false],
])('a link to %p opens: %p', (href, opens) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  expect(openSafeLink(href)).toBe(opens);
  expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  // Otherwise the calls counted here could carry over into the next row.
  open.mockRestore();
});
