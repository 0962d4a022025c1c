export {
  logReplyShared,
  shareGalleryReply,
  shareReplyToInstagram,
  shareReplyToSnapchat,
  type ReplyContext,
  type ReplyEventValues,
  type ReplyQuestion,
} from './replies';
export {
  instagramPictureRequest,
  instagramVideoRequest,
  isLowDensity,
  resolveFacebookAppId,
  snapchatPictureRequest,
  snapchatVideoRequest,
} from './requests';
export {
  replyPublicLink,
  saveReplyToCameraRoll,
  twitterSearchLink,
  type SaveReplyInput,
} from './twitterReply';
export { assertFileSafeId, createVoiceAiVideo, withVoiceAiVideo } from './voiceVideo';
