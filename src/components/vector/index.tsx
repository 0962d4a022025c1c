/**
 * Vector pictures: the few shapes the app draws. On the phone, the vector library; the web twin
 * draws the browser's own vector pictures (what the library makes of them there) without the library.
 */
import RNSvg, { Circle as RNCircle, Line as RNLine, Path as RNPath, Rect as RNRect } from 'react-native-svg';

import type { CircleProps, LineProps, PathProps, RectProps, SvgProps } from './types';

export type { CircleProps, LineProps, Paint, PathProps, RectProps, SvgProps } from './types';

export const Svg = (props: SvgProps) => <RNSvg {...props} />;
export const Path = (props: PathProps) => <RNPath {...props} />;
export const Rect = (props: RectProps) => <RNRect {...props} />;
export const Circle = (props: CircleProps) => <RNCircle {...props} />;
export const Line = (props: LineProps) => <RNLine {...props} />;
