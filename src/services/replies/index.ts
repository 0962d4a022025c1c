export {
  logReplyShared,
  replyFromGallery,
  replyOnInstagram,
  replyOnSnapchat,
  type ReplyContext,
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
