import { SOCIAL, type InstagramStoriesRequest, type SnapchatRequest } from '@/platform/share';
import { JPEG_DATA_URI, SNAPCHAT_SHARE_TITLE } from '@/services/replies/requests';

export const INSTAGRAM_SHARE_TITLE = 'Share image to instastory';

/** A link story for Instagram Stories: the story picture (bare base64 JPEG) as the background. */
export function instagramStoryRequest(story: string, appId: string): InstagramStoriesRequest {
  return {
    social: SOCIAL.INSTAGRAM_STORIES,
    title: INSTAGRAM_SHARE_TITLE,
    backgroundImage: JPEG_DATA_URI + story,
    appId,
  };
}

/** A link story for Snapchat: the story picture (bare base64 JPEG) as the one item. */
export function snapchatStoryRequest(story: string): SnapchatRequest {
  return { social: SOCIAL.SNAPCHAT, title: SNAPCHAT_SHARE_TITLE, url: JPEG_DATA_URI + story };
}
