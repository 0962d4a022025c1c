import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A bundled picture or one at an address; none draws an empty box of the style's size. */
export type PictureSource = ImageSourcePropType | undefined;

export type PictureProps = {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; `cover` (the default) crops, `contain` shows it whole. */
  contentFit?: 'cover' | 'contain';
  /** A picture the screen is about: the phone fetches it before the others. */
  priority?: 'high';
  blurRadius?: number;
  testID?: string;
};
