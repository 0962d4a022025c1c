export { onStoryImageReady, type HandOverContext } from './onStoryImageReady';
export { INSTAGRAM_SHARE_TITLE, instagramStoryRequest, snapchatStoryRequest } from './requests';
export {
  shareHelper,
  storyBackground,
  type StoryCallbacks,
  type StoryFailure,
  type StoryInput,
} from './shareHelper';
export {
  shareToTwitter,
  twitterComposeLink,
  twitterShareLink,
  twitterWebComposeLink,
  type TwitterShare,
} from './shareToTwitter';
