import { SOCIAL, type InstagramStoriesRequest, type SnapchatRequest } from '@/platform/share';
import { Settings } from '@/services/settings';

export const PNG_DATA_URI = 'data:image/png;base64,';
export const JPEG_DATA_URI = 'data:image/jpeg;base64,';
export const MP4_DATA_URI = 'data:video/mp4;base64,';

export const SNAPCHAT_SHARE_TITLE = 'Share image to snapchat';

/** A text reply: the padded sticker over a picture (a data address). */
export function instagramPictureRequest(
  paddedSticker: string,
  backgroundImage: string,
  appId: string,
): InstagramStoriesRequest {
  return {
    social: SOCIAL.INSTAGRAM_STORIES,
    stickerImage: PNG_DATA_URI + paddedSticker,
    backgroundImage,
    appId,
  };
}

/** A voice reply: the padded sticker over the voice video. */
export function instagramVideoRequest(
  paddedSticker: string,
  video: string,
  appId: string,
): InstagramStoriesRequest {
  return {
    social: SOCIAL.INSTAGRAM_STORIES,
    stickerImage: PNG_DATA_URI + paddedSticker,
    backgroundVideo: MP4_DATA_URI + video,
    appId,
  };
}

export function snapchatPictureRequest(asset: string): SnapchatRequest {
  return { social: SOCIAL.SNAPCHAT, title: SNAPCHAT_SHARE_TITLE, url: PNG_DATA_URI + asset };
}

export function snapchatVideoRequest(video: string): SnapchatRequest {
  return { social: SOCIAL.SNAPCHAT, title: SNAPCHAT_SHARE_TITLE, url: MP4_DATA_URI + video };
}

/** Screens of at most two pixels a point get their voice sticker enlarged by the composer. */
export function isLowDensity(pixelRatio: number): boolean {
  return pixelRatio <= 2;
}

/** The base64 text of a data address. */
export function bareBase64(dataUri: string): string {
  return dataUri.slice(dataUri.indexOf(',') + 1);
}

/** The remote configuration's id when it holds one, else the built-in one. */
export function resolveFacebookAppId(remoteAppId: unknown): string {
  return typeof remoteAppId === 'string' && remoteAppId !== '' ? remoteAppId : Settings.facebookAppId;
}
