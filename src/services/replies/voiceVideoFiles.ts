/** The still picture of the video being built; one file for every build. */
export const VOICE_VIDEO_PICTURE_FILE = 'replySnapAssetBackground.png';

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
