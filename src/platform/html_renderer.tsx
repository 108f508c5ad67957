import RenderHTML, { defaultSystemFonts } from '@native-html/render';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { fontFamily } from '../utils/styles/themes';
import type { HtmlTextStyle, HtmlViewComponent, HtmlViewProps } from './html_view.types';

// The renderer drops any font it was not told about, ours included.
const systemFonts = [...defaultSystemFonts, fontFamily];
// Bullets and numbers belong on the right of Arabic text, which the renderer does only on request.
const renderersProps = { ul: { enableExperimentalRtl: true }, ol: { enableExperimentalRtl: true } };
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
