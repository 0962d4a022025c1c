/*
 * Draws the small pictures of the tutorial's steps with the vector library, each in a fixed view
 * box that scales to the width and height given. Remaining props are spread last, so a caller can
 * override even the view box.
 */
import Svg, { ClipPath, Defs, G, Image, Rect, type SvgProps } from 'react-native-svg';

const LINK_STICKER = require('@/assets/images/tutorial/linkSticker.jpg');
const STICKER_BUTTON = require('@/assets/images/tutorial/stickerButton.png');

/** A chain of two links: the button of Snapchat's step 1. */
export function LinkIcon({ width = 18, height = 20, fill = 'black', ...rest }: SvgProps) {
  // The links span 1.4 to 10 and 8 to 16.6, overlapping by 2 units; together they centre on (9,
  // 10), the point they turn about.
  return (
    <Svg width={width} height={height} viewBox="0 0 18 20" {...rest}>
      <G rotation={-45} origin="9, 10">
        <Rect x={1.4} y={7.2} width={8.6} height={5.6} rx={2.8} fill="none" stroke={fill} strokeWidth={1.9} />
        <Rect x={8} y={7.2} width={8.6} height={5.6} rx={2.8} fill="none" stroke={fill} strokeWidth={1.9} />
      </G>
    </Svg>
  );
}

/** The story editor's sticker button, named in Instagram's step 1. */
export function SvgComponent({ width = 31, height = 31, ...rest }: SvgProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 1024 1024" {...rest}>
      <Image href={STICKER_BUTTON} x={0} y={0} width={1024} height={1024} />
    </Svg>
  );
}

/** The link sticker, named in Instagram's step 2. */
export function Link({ width = 59, height = 30, ...rest }: SvgProps) {
  // The edge is inset by 0.25, half its stroke, so its outer side meets the 59 × 30 box. It is
  // drawn after the picture to lie on top.
  return (
    <Svg width={width} height={height} viewBox="0 0 59 30" {...rest}>
      <Defs>
        <ClipPath id="link-sticker-box">
          <Rect x={0.25} y={0.25} width={58.5} height={29.5} rx={3.75} />
        </ClipPath>
      </Defs>
      <Image
        href={LINK_STICKER}
        x={0}
        y={0}
        width={59}
        height={30}
        preserveAspectRatio="xMidYMid slice"
        clipPath="url(#link-sticker-box)"
      />
      <Rect
        x={0.25}
        y={0.25}
        width={58.5}
        height={29.5}
        rx={3.75}
        fill="none"
        stroke="#0075D1"
        strokeWidth={0.5}
      />
    </Svg>
  );
}
