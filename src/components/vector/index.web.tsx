/**
 * The web's vector pictures: the browser's own `<svg>` elements, as the vector library would draw
 * them there, without the library (and the touch handling it brings) in the screens' scripts.
 */
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { CircleProps, LineProps, PathProps, RectProps, SvgProps } from './types';

export type { CircleProps, LineProps, Paint, PathProps, RectProps, SvgProps } from './types';

export function Svg({ width, height, viewBox, style, testID, children }: SvgProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={StyleSheet.flatten(style) as CSSProperties}
      data-testid={testID}
    >
      {children}
    </svg>
  );
}

export const Path = (props: PathProps) => <path {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Line = (props: LineProps) => <line {...props} />;
