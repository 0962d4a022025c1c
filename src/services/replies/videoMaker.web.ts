/*
 * Makes the voice video locally: writes the picture and the audio to the cache, then runs the
 * transcoder over both.
 */
import { cachePath, downloadFile, removeFile, writeBase64 } from '@/platform/files';
import { runTranscoder } from '@/platform/transcoder';

import { VOICE_VIDEO_PICTURE_FILE, voiceAudioFile, voiceVideoArgs } from './voiceVideoFiles';

/** The browser makes the video itself, with the transcoder it loads on first use. */
export async function makeVoiceVideoFile(
  questionId: string,
  voiceUrl: string,
  picture: string,
  outputPath: string,
): Promise<void> {
  const picturePath = cachePath(VOICE_VIDEO_PICTURE_FILE);
  const audioPath = cachePath(voiceAudioFile(questionId));
  // Stands outside the try because there is no audio file to clean up yet.
  await writeBase64(picturePath, picture);
  try {
    await downloadFile(voiceUrl, audioPath);
    const result = await runTranscoder(voiceVideoArgs(picturePath, audioPath, outputPath));
    if (!result.ok) throw new Error(`the voice video was not made: ${result.error.message}`);
    // A run that took place can still fail, which shows in its return code.
    if (result.returnCode !== 0) throw new Error(`the transcoder ended with code ${result.returnCode}`);
  } finally {
    // A failed removal is ignored, so it cannot hide the error that ended the build.
    await removeFile(audioPath).catch(() => {});
  }
}
