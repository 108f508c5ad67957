import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlView } from '../html_view';

it('writes store texts in our font, right to left, with the screen’s style on top', async () => {
  await render(
    <HtmlView
      html="<p>مرحبا <b>بكم</b></p><ul><li>الشحن مجاني</li></ul>"
      baseStyle={{ fontSize: 15, color: '#333333' }}
      contentWidth={360}
    />,
  );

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
