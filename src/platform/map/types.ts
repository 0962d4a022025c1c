import type { ImageRequireSource, StyleProp, ViewStyle } from 'react-native';

/** A map the user only looks at: centred on one point, with one marker there, never moved by touch. */
export type StillMapProps = {
  latitude: number;
  longitude: number;
  /** Degrees of latitude from the top edge to the bottom edge. */
  latitudeDelta: number;
  /** Degrees of longitude from the left edge to the right edge. */
  longitudeDelta: number;
  /** A bundled picture whose bottom centre is the point. */
  marker: ImageRequireSource;
  /** Shown under the map while it loads. */
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
};
