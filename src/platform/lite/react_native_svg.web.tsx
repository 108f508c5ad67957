// What the browser build gets for `react-native-svg` (Metro maps the package here on the web).
// Our drawings use a handful of shapes with presentation attributes that the DOM's own <svg>
// understands as they are, and React DOM already writes camelCase SVG attributes out in their
// dashed form; the full package adds about 13 KB gzip of JavaScript to the start-up bundle to do
// the same, plus a touch system we never use on a drawing.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Attributes = Record<string, unknown> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** Props of React Native's accessibility and testing vocabulary, in the DOM's terms. */
function domProps(props: Attributes): Record<string, unknown> {
  const {
    accessibilityLabel,
    accessibilityElementsHidden,
    importantForAccessibility,
    accessible: _accessible,
    accessibilityRole: _role,
    testID,
    style,
    ...rest
  } = props;
  const out: Record<string, unknown> = rest;
  const hidden =
    accessibilityElementsHidden === true ||
    importantForAccessibility === 'no' ||
    importantForAccessibility === 'no-hide-descendants';
  if (typeof accessibilityLabel === 'string' && !hidden) {
    out['aria-label'] = accessibilityLabel;
    out.role = 'img';
  }
  if (hidden) out['aria-hidden'] = 'true';
  if (typeof testID === 'string') out['data-testid'] = testID;
  if (style !== undefined) out.style = StyleSheet.flatten(style);
  return out;
}

function shape(tag: string) {
  function Shape(props: Attributes) {
    return createElement(tag, domProps(props));
  }
  Shape.displayName = tag;
  return Shape;
}

/** The drawing's frame; the colour it is given becomes `currentColor` for its shapes. */
export function Svg({ width, height, ...props }: Attributes) {
  const attributes = domProps(props);
  const style = (attributes.style ?? {}) as Record<string, unknown>;
  return createElement('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    ...attributes,
    width,
    height,
    // A drawing sits in a flex row or column of react-native-web like any other view.
    style: { flexShrink: 0, ...style },
  });
}

export const G = shape('g');
export const Path = shape('path');
export const Circle = shape('circle');
export const Rect = shape('rect');
export const Line = shape('line');
export const Ellipse = shape('ellipse');
export const Polygon = shape('polygon');
export const Polyline = shape('polyline');
export const Defs = shape('defs');
export const ClipPath = shape('clipPath');
export const LinearGradient = shape('linearGradient');
export const Stop = shape('stop');

export default Svg;
