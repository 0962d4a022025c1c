/**
 * Slot: plain glyphs for the three platforms until the shared platform icons of the story-sharing
 * sheet exist; then the question screen takes those and this file goes.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

/**
 * Each icon's defaults equal its own viewBox, so with no props one drawing unit is one layout
 * unit. Other sizes scale the drawing.
 */
export type PlatformIconProps = { width?: number; height?: number; fill?: string };

/**
 * Drawn as outlines, so `fill` goes to the strokes and only the small dot is really filled. The
 * square spans 1 to 15, and its 1.6 stroke reaches 0.2 and 15.8, just inside the 16-unit box.
 */
export function InstagramIcon({ width = 16, height = 16, fill = 'white' }: PlatformIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Rect x={1} y={1} width={14} height={14} rx={4} fill="none" stroke={fill} strokeWidth={1.6} />
      <Circle cx={8} cy={8} r={3.2} fill="none" stroke={fill} strokeWidth={1.6} />
      <Circle cx={12} cy={4} r={0.9} fill={fill} />
    </Svg>
  );
}

export function TwitterIcon({ width = 16, height = 14, fill = 'white' }: PlatformIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 14">
      <Ellipse cx={7} cy={8.5} rx={5.5} ry={4.2} fill={fill} />
      <Circle cx={11} cy={4.5} r={2.8} fill={fill} />
      <Path d="M13.4 3.6 L16 3.2 L13.8 5.4 Z" fill={fill} />
      <Path d="M2.2 8.2 L0 4.6 L4.4 6.6 Z" fill={fill} />
    </Svg>
  );
}

/**
 * One closed path, mirrored about x = 10.5: 5 on the left pairs with 16 on the right.
 */
export function SnapchatIcon({ width = 21, height = 20, fill = 'white' }: PlatformIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 21 20">
      <Path
        d="M10.5 1.5 C6.8 1.5 5 4.2 5 7.2 L5 9 L3 9.6 L4.9 11.4 C4.2 13.4 2.8 14.6 1.2 15.2 L3.6 16.4 L4.2 18.2 L7.4 17.8 L10.5 19 L13.6 17.8 L16.8 18.2 L17.4 16.4 L19.8 15.2 C18.2 14.6 16.8 13.4 16.1 11.4 L18 9.6 L16 9 L16 7.2 C16 4.2 14.2 1.5 10.5 1.5 Z"
        fill={fill}
      />
    </Svg>
  );
}
