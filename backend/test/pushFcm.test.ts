import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** What the push adapter did for one Android token, with Firebase answering `answer`. */
function sendToAndroid(answer: 'ok' | 'gone' | 'unset') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-fcm-'));
  try {
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'backend/test/fcmSeam.ts', answer], {
      cwd: ROOT,
      env: { ...process.env, ZUB_DATA_DIR: dataDir },
      encoding: 'utf8',
      // The adapter's own log lines stay out of the run's output; a failure's error carries them.
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return JSON.parse(out) as {
      fcm: boolean;
      sent: Record<string, unknown>[];
      dead: { deviceToken: string }[];
      transmitted: boolean[];
    };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

jest.setTimeout(60_000);

describe('Android pushes through Firebase Cloud Messaging', () => {
  it('are set up from the service-account setting and send a shown notification with the app data, as texts', () => {
    const { fcm, sent, transmitted } = sendToAndroid('ok');
    expect(fcm).toBe(true);
    expect(sent).toEqual([
      {
        tokens: ['device-token-1'],
        notification: { title: 'You got a new message 💌', body: 'Tap to read it in your inbox' },
        data: { target: 'inbox', type: 'new_message', count: '1' },
        android: {
          priority: 'high',
          ttl: 6 * 3600 * 1000,
          collapseKey: 'new_message',
          notification: { tag: 'new_message' },
        },
      },
    ]);
    expect(transmitted).toEqual([true]);
  });

  it('hand a token Firebase reports unregistered to the clean-up', () => {
    const { dead, transmitted } = sendToAndroid('gone');
    expect(transmitted).toEqual([false]);
    expect(dead.map((device) => device.deviceToken)).toEqual(['device-token-1']);
  });

  it('are off without the setting: nothing is sent and nothing is dropped', () => {
    const { fcm, sent, dead, transmitted } = sendToAndroid('unset');
    expect({ fcm, sent, dead, transmitted }).toEqual({
      fcm: false,
      sent: [],
      dead: [],
      transmitted: [false],
    });
  });
});
