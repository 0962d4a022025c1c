import { VOICE_REPLY_BACKGROUND } from '@/assets/backgrounds';
import { saveToCameraRoll } from '@/platform/cameraRoll';
import { CustomModule } from '@/platform/CustomModule';
import { readBase64 } from '@/platform/files';
import { DEFAULT_GAME } from '@/services/games/games';
import { publicLinkUrl } from '@/services/linkAddress';
import { Settings } from '@/services/settings';

import { composed } from './composer';
import { isLowDensity } from './requests';
import { withVoiceAiVideo } from './voiceVideo';

/**
 * The user's public link on the default link host, as the Twitter share composes it: the default
 * game's ends with "/", any other game's with "/" and its slug.
 */
export function replyPublicLink(username: string, slug: string): string {
  return publicLinkUrl(`${Settings.linkHost}/${username}/${slug === DEFAULT_GAME.slug ? '' : slug}`);
}

/** The Twitter app's search for `query`, which goes in as it is, not percent-encoded. */
export function twitterSearchLink(query: string): string {
  return `twitter://search?query=${query}`;
}

async function save(uri: string): Promise<void> {
  const result = await saveToCameraRoll(uri);
  if (!result.ok) throw new Error(result.error.message);
}

export type SaveReplyInput = {
  /** The capture file of the sticker; empty until it has been captured. */
  captureUri: string;
  questionId: string;
  /** Set only for a voice question. */
  voiceUrl: string | undefined;
  pixelRatio: number;
};

/** A text question saves the capture; a voice question saves a video of the sticker on the grey background. */
export async function saveReplyToCameraRoll({
  captureUri,
  questionId,
  voiceUrl,
  pixelRatio,
}: SaveReplyInput): Promise<void> {
  if (!captureUri) throw new Error('the sticker has not been captured yet');
  if (!voiceUrl) {
    await save(captureUri);
    return;
  }
  const capture = await readBase64(captureUri);
  const background = await VOICE_REPLY_BACKGROUND();
  const asset = await composed((done) =>
    CustomModule.createVoiceaiSnapchatReplyAsset(capture, background, isLowDensity(pixelRatio), done),
  );
  await withVoiceAiVideo(questionId, voiceUrl, asset, (videoPath) => save(`file://${videoPath}`));
}
