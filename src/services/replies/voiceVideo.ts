import { t } from 'i18next';

import { CustomModule } from '@/platform/CustomModule';
import { cachePath, fileExists, removeFile } from '@/platform/files';

import { makeVoiceVideoFile } from './videoMaker';
import { voiceVideoFile } from './voiceVideoFiles';

// Ids become file names and request fields: nothing that could leave the cache directory.
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export function assertFileSafeId(questionId: string): void {
  if (!SAFE_ID.test(questionId))
    throw new Error(`question id ${JSON.stringify(questionId)} cannot name a file`);
}

async function build(questionId: string, voiceUrl: string, picture: string): Promise<string> {
  assertFileSafeId(questionId);
  const outputPath = cachePath(voiceVideoFile(questionId));
  // Otherwise a failed run would leave the video of an earlier build, with another picture, in its place.
  await removeFile(outputPath);
  try {
    await makeVoiceVideoFile(questionId, voiceUrl, picture, outputPath);
    if (!(await fileExists(outputPath))) throw new Error('no video was written');
  } catch (error) {
    // The caller's share or save would otherwise end with nothing to show for the tap.
    CustomModule.showToast(t('QUESTION.VOICE_VIDEO_FAILED'));
    throw error;
  }
  return outputPath;
}

// Builds share the picture file (and, for one question, the audio and video files), so they run one
// at a time; a caller that reads the video does so before the next build starts.
let queue: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  queue = run.catch(() => {});
  return run;
}

/**
 * Builds the MP4 of a voice question: `picture` (bare base64 PNG) shown for as long as the audio at
 * `voiceUrl` lasts. Completes with the video's path; rejects, after telling the user, when no video
 * was made.
 */
export function createVoiceAiVideo(questionId: string, voiceUrl: string, picture: string): Promise<string> {
  return oneAtATime(() => build(questionId, voiceUrl, picture));
}

/** Builds the video and hands its path to `use`; no other build starts until `use` has finished. */
export function withVoiceAiVideo<T>(
  questionId: string,
  voiceUrl: string,
  picture: string,
  use: (videoPath: string) => Promise<T>,
): Promise<T> {
  return oneAtATime(async () => use(await build(questionId, voiceUrl, picture)));
}
