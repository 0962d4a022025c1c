import { shareSingle, type ShareRequest } from '@/platform/share';
import { SOCIAL_PLATFORM } from '@/services/account/socialPlatform';
import { resolveFacebookAppId } from '@/services/replies/requests';

import { instagramStoryRequest, snapchatStoryRequest } from './requests';

export type HandOverContext = {
  /** The platform selected when share was pressed. */
  platform: number;
  /** The remote configuration's `facebookAppId`, if it has arrived. */
  remoteFacebookAppId: unknown;
  closeAndResetModal: () => void;
};

function requestFor(story: string, { platform, remoteFacebookAppId }: HandOverContext): ShareRequest | null {
  if (platform === SOCIAL_PLATFORM.INSTAGRAM) {
    return instagramStoryRequest(story, resolveFacebookAppId(remoteFacebookAppId));
  }
  if (platform === SOCIAL_PLATFORM.SNAPCHAT) return snapchatStoryRequest(story);
  return null;
}

/** Hands the story to the target app, then resets and closes the sheet, whether or not the hand-off worked. */
export async function onStoryImageReady(story: string, context: HandOverContext): Promise<void> {
  const request = requestFor(story, context);
  if (request) {
    const result = await shareSingle(request);
    if (!result.ok) {
      if (result.error.kind === 'cancelled') console.log(`The share to ${request.social} was cancelled`);
      else console.error(`Error sharing the story to ${request.social}:`, result.error.message);
    }
  }
  context.closeAndResetModal();
}
