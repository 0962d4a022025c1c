import { cachePath, downloadFile, removeFile, writeBase64 } from '@/platform/files';
import { runTranscoder } from '@/platform/transcoder';

/** The still picture of the video being built; one file for every build. */
export const VOICE_VIDEO_PICTURE_FILE = 'replySnapAssetBackground.png';

// Ids become file names and transcoder arguments: nothing that could leave the cache directory.
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export function assertFileSafeId(questionId: string): void {
  if (!SAFE_ID.test(questionId))
    throw new Error(`question id ${JSON.stringify(questionId)} cannot name a file`);
}

export const voiceAudioFile = (questionId: string) => `${questionId}.mp3`;
export const voiceVideoFile = (questionId: string) => `${questionId}.mp4`;

/** The picture looped at one frame a second under the audio, ending with the audio. */
// prettier-ignore
export function voiceVideoArgs(picturePath: string, audioPath: string, outputPath: string): string[] {
  return [
    '-loop', '1', '-framerate', '1', '-i', picturePath, '-i', audioPath,
    // Without it the video encoder holds some 40 frames back, and at one frame a second "-shortest"
    // then ends the picture about 40 s after the audio.
    '-tune', 'zerolatency',
    '-shortest', '-y', outputPath,
  ];
}

async function build(questionId: string, voiceUrl: string, picture: string): Promise<string> {
  assertFileSafeId(questionId);
  const picturePath = cachePath(VOICE_VIDEO_PICTURE_FILE);
  const audioPath = cachePath(voiceAudioFile(questionId));
  const outputPath = cachePath(voiceVideoFile(questionId));
  await writeBase64(picturePath, picture);
  try {
    await downloadFile(voiceUrl, audioPath);
    // Otherwise a failed run would leave the video of an earlier build, with another picture, in its place.
    await removeFile(outputPath);
    const result = await runTranscoder(voiceVideoArgs(picturePath, audioPath, outputPath));
    // Not acted on: the caller's read of the output finds whether a video was made.
    if (!result.ok) console.warn('The voice video was not made:', result.error.message);
    else if (result.returnCode !== 0) console.warn('The transcoder ended with code', result.returnCode);
  } finally {
    await removeFile(audioPath).catch(() => {});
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
 * `voiceUrl` lasts. Completes with the video's path; rejects when the picture cannot be written or
 * the audio cannot be downloaded.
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
