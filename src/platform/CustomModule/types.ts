/** Pictures travel as bare base64 text (no "data:" prefix), both in and out. */
export type Base64 = string;

/** Names of the pictures an operation takes, so a failure can say which one was unusable. */
export type PictureInput =
  | 'profilePicture'
  | 'defaultSharePicture'
  | 'picture'
  | 'storyBackground'
  | 'sticker'
  | 'replyBackground'
  | 'voiceBackground';

export type ComposeError =
  /** The text is not base64, or its bytes are not a picture the platform can decode. */
  | { kind: 'bad-input'; input: PictureInput }
  /** Decoding, drawing or encoding failed on the platform's side (no surface, out of memory). */
  | { kind: 'platform'; message: string }
  /** This build has no composer (neither the Android app nor the web build). */
  | { kind: 'unavailable' };

export type ComposeResult = { ok: true; base64: Base64 } | { ok: false; error: ComposeError };

/** Called exactly once per operation, never synchronously. */
export type ComposeCallback = (result: ComposeResult) => void;

export type CustomModuleType = {
  /** Story (JPEG, 1125 × 1992): the profile picture in a ring above a card with the prompt. */
  createInstaLinkStoryImage: (
    profilePicture: Base64,
    storyBackground: Base64,
    prompt: string,
    callback: ComposeCallback,
  ) => void;
  /** Story (JPEG, 1125 × 1992) for a user without a profile picture: the built-in picture framed whole. */
  createDefaultInstaLinkStoryImage: (
    defaultSharePicture: Base64,
    storyBackground: Base64,
    prompt: string,
    callback: ComposeCallback,
  ) => void;
  /**
   * Story (JPEG, 1125 × 1992) in the game's look: a card shaded from `topColor` to `bottomColor`
   * (six hex digits, no "#") carrying the logo and the game's text. An empty or undecodable logo is
   * left out rather than failing the story.
   */
  createGameStory: (
    picture: Base64,
    storyBackground: Base64,
    gameText: string,
    gameLogo: Base64,
    topColor: string,
    bottomColor: string,
    isDefaultPicture: boolean,
    callback: ComposeCallback,
  ) => void;
  /** PNG: the sticker unchanged on top of a fully transparent band. */
  addTransparentBottomPadding: (sticker: Base64, callback: ComposeCallback) => void;
  /** PNG, 1080 × 1920: the sticker on the reply background, kept at its on-screen size. */
  createSnapchatReplyAsset: (
    sticker: Base64,
    replyBackground: Base64,
    pixelRatio: number,
    callback: ComposeCallback,
  ) => void;
  /** PNG, 1080 × 1920: the voice sticker on the voice background; low-density captures are enlarged. */
  createVoiceaiSnapchatReplyAsset: (
    sticker: Base64,
    voiceBackground: Base64,
    isLowDensity: boolean,
    callback: ComposeCallback,
  ) => void;
  showToast: (text: string) => void;
};
