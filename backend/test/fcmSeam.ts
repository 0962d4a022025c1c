/**
 * Run by pushFcm.test.ts in a process of its own (the platform's push adapter is an ES module, which
 * the test runner cannot load): builds the push adapter from the settings as the server does, with
 * Firebase's multicast call answered here instead of by the network, and prints what happened.
 */
import crypto from 'node:crypto';

import { Messaging } from 'firebase-admin/messaging';

import { loadConfig } from '../src/config';
import { createPushAdapter, type Device } from '../src/push/adapter';

type Multicast = { tokens: string[]; [key: string]: unknown };

async function main() {
  const answer = process.argv[2] ?? 'ok';
  const sent: Multicast[] = [];
  Messaging.prototype.sendEachForMulticast = async function (message: Multicast) {
    sent.push(message);
    const error = Object.assign(new Error('gone'), { code: 'messaging/registration-token-not-registered' });
    const responses = message.tokens.map(() =>
      answer === 'gone' ? { success: false, error } : { success: true, messageId: 'm1' },
    );
    return { responses, successCount: answer === 'gone' ? 0 : responses.length, failureCount: 0 } as never;
  };
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    type: 'service_account',
    project_id: 'zub-test',
    client_email: 'push@zub-test.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
  };
  const config = loadConfig({
    NODE_ENV: 'test',
    ZUB_DATA_DIR: process.env.ZUB_DATA_DIR,
    PARSE_MASTER_KEY: 'k',
    SENDER_HASH_KEY: 'k',
    ...(answer === 'unset' ? {} : { PUSH_SERVICE_ACCOUNT: JSON.stringify(account) }),
  });
  const dead: Device[] = [];
  const adapter = await createPushAdapter(config.push, (devices) => dead.push(...devices));
  const results = await adapter.send(
    {
      data: {
        title: 'You got a new message 💌',
        body: 'Tap to read it in your inbox',
        tag: 'new_message',
        target: 'inbox',
        type: 'new_message',
        count: 1,
      },
    },
    [{ deviceToken: 'device-token-1', deviceType: 'android' }],
  );
  process.stdout.write(
    JSON.stringify({ fcm: adapter.fcm, sent, dead, transmitted: results.map((r) => r.transmitted) }),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
