import { downloadFile } from '@/platform/files';
import { currentSessionToken } from '@/services/backend';
import { Settings } from '@/services/settings';

type Made = { url: string; name: string };

const SESSION_HEADER = 'X-Parse-Session-Token';

/**
 * A phone has no video encoder the app can reach, so the backend makes the video from the picture
 * and the question's voice, which it fetches itself; the app downloads it and has it removed there.
 */
export async function makeVoiceVideoFile(
  questionId: string,
  _voiceUrl: string,
  picture: string,
  outputPath: string,
): Promise<void> {
  const token = currentSessionToken();
  if (!token) throw new Error('the voice video needs a signed-in account');
  const response = await fetch(`${Settings.backendUrl}/api/voice-video`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [SESSION_HEADER]: token },
    body: JSON.stringify({ questionId, picture }),
  });
  const answer = (await response.json().catch(() => ({}))) as Partial<Made> & { error?: string };
  if (!response.ok || typeof answer.url !== 'string' || typeof answer.name !== 'string') {
    throw new Error(`the voice video was not made (HTTP ${response.status}): ${answer.error ?? 'no answer'}`);
  }
  try {
    await downloadFile(answer.url, outputPath);
  } finally {
    // The server removes it later in any case; asking now frees it at once.
    fetch(`${Settings.backendUrl}/api/voice-video/${encodeURIComponent(answer.name)}`, {
      method: 'DELETE',
      headers: { [SESSION_HEADER]: token },
    }).catch((error: unknown) =>
      console.warn('The voice video stays on the server until it expires:', error),
    );
  }
}
