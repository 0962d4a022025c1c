/** The target apps, named as the share bridge names them. */
export const SOCIAL = {
  INSTAGRAM_STORIES: 'instagramstories',
  SNAPCHAT: 'snapchat',
} as const;

/** Media travel as base64 "data:" addresses. */
export type InstagramStoriesRequest = {
  social: typeof SOCIAL.INSTAGRAM_STORIES;
  /** The maker's Facebook application id. */
  appId: string;
  title?: string;
  backgroundImage?: string;
  /** In place of `backgroundImage`. */
  backgroundVideo?: string;
  stickerImage?: string;
};

export type SnapchatRequest = {
  social: typeof SOCIAL.SNAPCHAT;
  title: string;
  /** The one picture or video. */
  url: string;
};

export type ShareRequest = InstagramStoriesRequest | SnapchatRequest;

export type ShareError =
  /** The user closed the share without sharing. */
  | { kind: 'cancelled' }
  /** The target app is missing, refused the media, or the hand-off broke. */
  | { kind: 'failed'; message: string };

/** Answers when the target app has been opened, or has failed to open. */
export type ShareResult = { ok: true } | { ok: false; error: ShareError };

export type ShareBridge = {
  shareSingle: (request: ShareRequest) => Promise<ShareResult>;
  /** Opens another app's deep link when something handles it, else the web address. */
  openAppLink: (appUrl: string, webUrl: string) => Promise<void>;
};
