/**
 * The MP4 of a voice reply: the still picture for as long as the voice lasts. Phones have no video
 * encoder the app can reach, so the server makes it with the ffmpeg binary its package ships.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export type VoiceVideoLimits = {
  /** The longest video made; a longer voice is cut. */
  maxSeconds: number;
  /** A run taking longer is killed. */
  timeoutMs: number;
  /** ffmpeg stops writing past this size. */
  maxOutputBytes: number;
};

export const VOICE_VIDEO_LIMITS: VoiceVideoLimits = {
  maxSeconds: 180,
  timeoutMs: 60_000,
  maxOutputBytes: 40 * 1024 * 1024,
};

export class VoiceVideoError extends Error {}

let ffmpegPath: string | undefined;

/** The binary of the installed platform package; loaded on first use, so a server without it still starts. */
function ffmpeg(): string {
  if (!ffmpegPath) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ffmpegPath = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  }
  return ffmpegPath;
}

/** The picture looped at one frame a second under the voice, each input read only as its own format. */
// prettier-ignore
export function voiceVideoServerArgs(picture: string, voice: string, output: string, limits: VoiceVideoLimits): string[] {
  return [
    // -xerror: a broken input ends the run, where a looped picture would otherwise be retried for ever.
    '-hide_banner', '-loglevel', 'error', '-nostdin', '-xerror',
    '-loop', '1', '-framerate', '1', '-f', 'image2', '-c:v', 'png', '-i', picture,
    '-f', 'mp3', '-i', voice,
    // Ten frames a second, so the picture ends within a tenth of a second of the voice (at one, up to
    // a second and a half later); phones and the social apps play only even-sized 4:2:0 H.264.
    '-vf', 'fps=10,scale=trunc(iw/2)*2:trunc(ih/2)*2,format=yuv420p',
    '-c:v', 'libx264', '-tune', 'zerolatency', '-c:a', 'aac',
    '-t', String(limits.maxSeconds), '-fs', String(limits.maxOutputBytes),
    '-shortest', '-movflags', '+faststart', '-f', 'mp4', '-y', output,
  ];
}

function run(args: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      if (errors.length < 4000) errors += chunk.toString();
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new VoiceVideoError(`the video encoder did not start: ${error.message}`));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else if (signal === 'SIGKILL') reject(new VoiceVideoError('the video took too long to make'));
      else reject(new VoiceVideoError(`the video encoder failed (${code}): ${errors.trim().slice(0, 300)}`));
    });
  });
}

/** `picture` is a PNG, `voice` an MP3; resolves with the MP4's bytes. */
export async function makeVoiceVideo(
  picture: Buffer,
  voice: Buffer,
  limits: VoiceVideoLimits = VOICE_VIDEO_LIMITS,
): Promise<Buffer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zub-voice-video-'));
  try {
    const pictureFile = path.join(dir, 'picture.png');
    const voiceFile = path.join(dir, 'voice.mp3');
    const output = path.join(dir, 'video.mp4');
    await fs.writeFile(pictureFile, picture);
    await fs.writeFile(voiceFile, voice);
    await run(voiceVideoServerArgs(pictureFile, voiceFile, output, limits), limits.timeoutMs);
    return await fs.readFile(output);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
