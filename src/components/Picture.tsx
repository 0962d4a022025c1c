import { Image } from 'expo-image';

import type { PictureProps } from './pictureTypes';

export type { PictureProps, PictureSource } from './pictureTypes';

/** The app's picture: on the phone, the cached image view that decodes off the main thread. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

/** Starts fetching pictures into the cache `Picture` draws from. */
export function prefetchPictures(urls: string[]): Promise<unknown> {
  return Image.prefetch(urls);
}
