/**
 * Types the imports TypeScript cannot work out alone: an SVG becomes a component, a PNG a number,
 * and react-native-web's inner `createElement` gets a signature.
 */
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const content: FC<SvgProps>;
  export default content;
}

declare module '*.css';

declare module '*.png' {
  const value: number;
  export default value;
}

declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';
  const createElement: (type: string, props?: object, ...children: unknown[]) => ReactElement;
  export default createElement;
}
