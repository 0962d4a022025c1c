import { readAsset } from './read';

// The pictures ship as files beside the bundle and become text only when a story is made: inlined,
// they were the largest part of the first screen's script.
function loaded(module: number, prefix = ''): () => Promise<string> {
  let text: Promise<string> | undefined;
  return () => {
    text ??= readAsset(module).then(
      (base64) => prefix + base64,
      (error: unknown) => {
        // A failed read is tried again on the next story rather than remembered.
        text = undefined;
        throw error;
      },
    );
    return text;
  };
}

/** Story background of a text reply, 3240 × 5760 colour with alpha, as a PNG data URI. */
export const DEFAULT_REPLY_BACKGROUND = loaded(
  require('./defaultReplyBackground.png'),
  'data:image/png;base64,',
);

/** Background of every voice reply, 1080 × 1920 8-bit grey, as bare base64 text. */
export const VOICE_REPLY_BACKGROUND = loaded(require('./voiceReplyBackground.png'));

/** Background of link stories made for Instagram, 1125 × 1992, as bare base64 text. */
export const INSTAGRAM_STORY_BACKGROUND = loaded(require('./instagramStoryBackground.png'));

/** Background of link stories made for Snapchat, 1125 × 1992, as bare base64 text. */
export const SNAPCHAT_STORY_BACKGROUND = loaded(require('./snapchatStoryBackground.png'));

/** Stands in for the profile picture on a story when the user has none, 375 × 812, as bare base64 text. */
export const defaultShare = loaded(require('./defaultShare.png'));
