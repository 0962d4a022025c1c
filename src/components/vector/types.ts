import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a shape is painted; colours are CSS colour strings. */
export type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

export type SvgProps = {
  width: number;
  height: number;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
export type PathProps = Paint & { d: string };
export type RectProps = Paint & { x: number; y: number; width: number; height: number; rx?: number };
export type CircleProps = Paint & { cx: number; cy: number; r: number };
export type LineProps = Paint & { x1: number; y1: number; x2: number; y2: number };
