import { Image } from 'react-native';

import type { PictureProps } from './pictureTypes';

export type { PictureProps, PictureSource } from './pictureTypes';

/**
 * The browser's own image drawing, already in the first screen's script: the phone's image library
 * adds nothing the web pictures here use (no hashes, transitions or formats the browser lacks) and
 * would be downloaded by every start.
 */
export function Picture({ source, style, contentFit = 'cover', blurRadius, testID }: PictureProps) {
  return (
    <Image source={source} style={style} resizeMode={contentFit} blurRadius={blurRadius} testID={testID} />
  );
}

/** Starts fetching pictures into the browser's cache, which `Picture` draws from. */
export function prefetchPictures(urls: string[]): Promise<unknown> {
  return Promise.all(urls.map((url) => Image.prefetch(url)));
}
