/**
 * The pictures of ./InlinePictures.tsx drawn with the browser's own vector pictures and images: the
 * vector library stays out of the tutorial's script on the web, which would otherwise share it with
 * the question screen's.
 */
import { Image, StyleSheet, View } from 'react-native';

import { STICKER_BLUE } from '@/components/theme';

const LINK_STICKER = require('@/assets/images/tutorial/linkSticker.jpg');
const STICKER_BUTTON = require('@/assets/images/tutorial/stickerButton.png');
const STICKER_EDGE = STICKER_BLUE;

type PictureProps = { width?: number; height?: number; fill?: string; testID?: string };

/** A chain of two links: the button of Snapchat's step 1. */
export function LinkIcon({ width = 18, height = 20, fill = 'black', testID }: PictureProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 18 20" data-testid={testID}>
      <g transform="rotate(-45 9 10)">
        <rect x={1.4} y={7.2} width={8.6} height={5.6} rx={2.8} fill="none" stroke={fill} strokeWidth={1.9} />
        <rect x={8} y={7.2} width={8.6} height={5.6} rx={2.8} fill="none" stroke={fill} strokeWidth={1.9} />
      </g>
    </svg>
  );
}

/** The story editor's sticker button, named in Instagram's step 1. */
export function SvgComponent({ width = 31, height = 31, testID }: PictureProps) {
  return <Image source={STICKER_BUTTON} style={{ width, height }} testID={testID} />;
}

/** The link sticker, named in Instagram's step 2: the picture in a rounded frame with a thin edge. */
export function Link({ width = 59, height = 30, testID }: PictureProps) {
  return (
    <View style={[styles.sticker, { width, height }]} testID={testID}>
      <Image source={LINK_STICKER} style={styles.fill} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  sticker: {
    borderRadius: 3.75,
    borderWidth: 0.5,
    borderColor: STICKER_EDGE,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
