/*
 * Sends a reply to Instagram or Snapchat from the question screen. Each reply logs the share,
 * captures the sticker, has the native composer prepare it, and hands a request to the share
 * module; a question with a voiceId goes through a video build instead of a still picture. The
 * helpers turn failed results into exceptions, and the reply functions catch them and log them to
 * the console, so the screen gets no rejection from these steps. Its busy flag is cleared when a
 * reply ends, whichever way that happens.
 */
import { PixelRatio } from 'react-native';

import { DEFAULT_REPLY_BACKGROUND, VOICE_REPLY_BACKGROUND } from '@/assets/backgrounds';
import { captureView, type CaptureTarget } from '@/platform/capture';
import { CustomModule } from '@/platform/CustomModule';
import { readBase64 } from '@/platform/files';
import { vibrateLight } from '@/platform/haptics';
import { shareSingle, type ShareRequest } from '@/platform/share';
import {
  Analytics,
  AnalyticsEvents,
  hasAndroidWriteStoragePermission,
  InstallAttribution,
  type EventProperties,
} from '@/services/analytics';
import { DEFAULT_GAME_ID } from '@shared/questionFields';

import { composed } from './composer';
import { pickReplyBackground } from './pickReplyBackground';
import {
  bareBase64,
  instagramPictureRequest,
  instagramVideoRequest,
  isLowDensity,
  JPEG_DATA_URI,
  snapchatPictureRequest,
  snapchatVideoRequest,
} from './requests';
import { withVoiceAiVideo } from './voiceVideo';

/** What a reply reads of the question. */
export type ReplyQuestion = { id: string; voiceId?: string; voiceUrl?: string; prompt?: string };

/** Event values as the question screen builds them; absent ones are left out of the event. */
export type ReplyEventValues = Readonly<Record<string, string | number | boolean | undefined>>;

/** What every reply works on: the screen's sticker, question, busy flag and event values. */
export type ReplyContext = {
  /** The sticker card on the screen. */
  shareRef: CaptureTarget;
  /** Nothing until the question has loaded. */
  question: ReplyQuestion | undefined;
  anlyticsEventValues: ReplyEventValues;
  /** The Facebook application id the Instagram request carries (see `resolveFacebookAppId`). */
  appId: string;
  setIsSharing: (isSharing: boolean) => void;
};

/**
 * Snapchat replies are logged under this event too, since both go through logReplyShared.
 */
const SHARE_EVENT = AnalyticsEvents.QUESTION.SHARE_REPLY_ON_INSTAGRAM;

function presentValues(values: ReplyEventValues): EventProperties {
  const present: Record<string, string | number | boolean> = {};
  // Drops undefined alone: { a: undefined, b: 0, c: false } becomes { b: 0, c: false }.
  for (const [key, value] of Object.entries(values)) if (value !== undefined) present[key] = value;
  return present;
}

/** "tapped_result_share", to both analytics services. */
export function logReplyShared(values: ReplyEventValues): void {
  const properties = presentValues(values);
  Analytics.logEvent(SHARE_EVENT, properties);
  // Gets its own copy of the properties, and is not awaited, so the share does not wait for it.
  void InstallAttribution.logEvent(SHARE_EVENT, { ...properties });
}

async function captureSticker(target: CaptureTarget): Promise<string> {
  const capture = await captureView(target, 'base64');
  if (capture.ok) return capture.value;
  throw new Error(
    capture.error.kind === 'no-target' ? 'there is no sticker to capture yet' : capture.error.message,
  );
}

/**
 * A cancelled share throws like a failed one, so it too ends in the caller's catch and is logged
 * there.
 */
async function hand(request: ShareRequest): Promise<void> {
  const result = await shareSingle(request);
  if (!result.ok) {
    throw new Error(result.error.kind === 'cancelled' ? 'the share was cancelled' : result.error.message);
  }
}

/**
 * A question counts as a voice question by its voiceId, so the address can still be absent; this
 * stops the reply before a build is queued.
 */
function voiceUrlOf(question: ReplyQuestion): string {
  if (!question.voiceUrl) throw new Error('the voice question has no voiceUrl');
  return question.voiceUrl;
}

/** The voice video on the plain grey background, with the padded sticker over it. */
async function replyVoiceOnInstagram(context: ReplyContext, question: ReplyQuestion, padded: string) {
  // Without the permission the reply ends quietly before any video is built; the caller's finally
  // still clears the busy flag.
  if (!(await hasAndroidWriteStoragePermission())) return;
  try {
    // Only the reading of the file happens inside the build queue. The share works on the base64
    // text already in memory, so another build may replace the file while the share is still open.
    const video = await withVoiceAiVideo(
      question.id,
      voiceUrlOf(question),
      await VOICE_REPLY_BACKGROUND(),
      readBase64,
    );
    await hand(instagramVideoRequest(padded, video, context.appId));
  } catch (error) {
    console.error('Error sharing voice to instagram', error);
  }
}

/** `backgroundImage` is a data address; without one the built-in background is used. */
export async function shareReplyToInstagram(context: ReplyContext, backgroundImage?: string): Promise<void> {
  logReplyShared(context.anlyticsEventValues);
  const { question } = context;
  try {
    const sticker = await captureSticker(context.shareRef);
    const padded = await composed((done) => CustomModule.addTransparentBottomPadding(sticker, done));
    // A question that has not loaded has no voiceId either and is shared as a picture.
    if (question?.voiceId) {
      // Awaited rather than returned as a bare promise, so the finally block clears the busy flag
      // after the video reply has ended, not while it is still being built.
      await replyVoiceOnInstagram(context, question, padded);
      return;
    }
    const background = backgroundImage ?? (await DEFAULT_REPLY_BACKGROUND());
    await hand(instagramPictureRequest(padded, background, context.appId));
  } catch (error) {
    console.error('Error sharing to instagram', error);
  } finally {
    // Every reply that ends clears it, even while another one is still running.
    context.setIsSharing(false);
  }
}

async function replyVoiceOnSnapchat(context: ReplyContext, question: ReplyQuestion, sticker: string) {
  const background = await VOICE_REPLY_BACKGROUND();
  // The sticker is drawn into the picture itself, because the Snapchat request carries a single
  // video and no separate sticker as Instagram's does. A pixel ratio of 2 still counts as low
  // density, 3 does not. A failure here is logged by shareReplyToSnapchat, as it lies outside the
  // try below.
  const asset = await composed((done) =>
    CustomModule.createVoiceaiSnapchatReplyAsset(sticker, background, isLowDensity(PixelRatio.get()), done),
  );
  try {
    const video = await withVoiceAiVideo(question.id, voiceUrlOf(question), asset, readBase64);
    await hand(snapchatVideoRequest(video));
  } catch (error) {
    console.error('Error sharing voice to snapchat', error);
  }
}

export async function shareReplyToSnapchat(context: ReplyContext): Promise<void> {
  logReplyShared(context.anlyticsEventValues);
  const { question } = context;
  try {
    const sticker = await captureSticker(context.shareRef);
    if (question?.voiceId) {
      await replyVoiceOnSnapchat(context, question, sticker);
      return;
    }
    // The composer gets the text after the comma: "data:image/png;base64,AAAA" becomes "AAAA".
    const background = bareBase64(await DEFAULT_REPLY_BACKGROUND());
    const asset = await composed((done) =>
      CustomModule.createSnapchatReplyAsset(sticker, background, PixelRatio.get(), done),
    );
    await hand(snapchatPictureRequest(asset));
  } catch (error) {
    console.error('Error sharing to snapchat', error);
  } finally {
    context.setIsSharing(false);
  }
}

/** Always an Instagram reply, whatever platform is selected; a voice question ignores the picture. */
export async function shareGalleryReply(context: ReplyContext): Promise<void> {
  const prompt = context.question?.prompt;
  // Logged before the picker opens, so cancelled picks are counted as well. The prompt key is left
  // out when there is none, not sent as undefined.
  Analytics.logEvent(AnalyticsEvents.QUESTION.GALLERY, {
    game: DEFAULT_GAME_ID,
    ...(prompt !== undefined ? { prompt } : {}),
  });
  vibrateLight();
  let picture: string | undefined;
  try {
    // Completes with undefined when the user cancels and throws when the pick fails; both end the
    // reply before the share event is logged.
    picture = await pickReplyBackground();
  } catch (error) {
    console.error('The gallery picture was not picked', error);
    return;
  }
  if (picture === undefined) {
    console.log('The gallery pick was cancelled');
    return;
  }
  // The picker gives bare base64 while the Instagram request takes its background as a data
  // address, hence the prefix.
  await shareReplyToInstagram(context, JPEG_DATA_URI + picture);
}
