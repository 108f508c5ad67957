import RenderHTML, { defaultSystemFonts } from '@native-html/render';
import { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

import { isSafeLink } from '../utils/safe_html';
import { fontFamily } from '../utils/styles/themes';
import type { HtmlTextStyle, HtmlViewComponent, HtmlViewProps } from './html_view.types';

// The renderer drops any font it was not told about, ours included.
const systemFonts = [...defaultSystemFonts, fontFamily];
// Bullets and numbers belong on the right of Arabic text, which the renderer does only on request.
// Its marker box sits flush against the text; the same padding on both sides keeps a gap in
// either layout direction.
const markerBoxStyle = { paddingHorizontal: 6 };
const renderersProps = {
  ul: { enableExperimentalRtl: true, markerBoxStyle },
  ol: { enableExperimentalRtl: true, markerBoxStyle },
  a: { onPress: (_event: unknown, href: string) => openSafeLink(href) },
};

/**
 * A link in store HTML opens only as a page, a mail or a call. The renderer's own handler hands
 * any address to the platform, and a browser runs a `javascript:` one.
 */
export function openSafeLink(href: string): boolean {
  const address = href.trim();
  if (!isSafeLink(address)) return false;
  void Linking.openURL(address).catch(() => undefined);
  return true;
}
const rtlText: HtmlTextStyle = { fontFamily, textAlign: 'right', writingDirection: 'rtl' };

/** One renderer for phones and browsers; it draws native views in both. */
export default function HtmlRenderer({ html, baseStyle, contentWidth }: HtmlViewProps) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const style = useMemo(() => ({ ...rtlText, ...baseStyle }), [baseStyle]);
  return (
    <RenderHTML
      source={source}
      baseStyle={style}
      contentWidth={contentWidth ?? window.width}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
    />
  );
}

HtmlRenderer satisfies HtmlViewComponent;
