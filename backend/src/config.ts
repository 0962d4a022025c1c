import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import webpush from 'web-push';

export const ROOT_DIR = path.resolve(__dirname, '..', '..');

export type ServerConfig = {
  port: number;
  host: string;
  /** Address the app and tests use to reach this server. */
  publicUrl: string;
  appId: string;
  masterKey: string;
  /** The embedded Postgres owner's password: a secret of its own, so a leaked one opens nothing else. */
  databasePassword: string;
  /** Keys the visitor's address before it is stored, so the addressee cannot read it back. */
  senderHashKey: string;
  dataDir: string;
  databaseUrl: string | undefined;
  webDir: string;
  logLevel: string;
  push: PushSettings;
  isTest: boolean;
  /**
   * Other instances serve the same users: live-query events then travel between them (through
   * the primary for the processes of one machine, else through Postgres), and no instance keeps
   * sessions in a cache of its own that another instance cannot clear.
   */
  peers: 'none' | 'cluster' | 'postgres' | 'redis';
  /** With `peers` 'redis': the Redis that carries live-query events and holds the session cache. */
  redisUrl: string | undefined;
  /**
   * Where to get help, by the addressee's region (upper-case country code, "*" for any other),
   * shown with a question held as a threat or an urge to self-harm. Empty: no line is shown.
   */
  helpLines: Readonly<Record<string, string>>;
  /** Questions one addressee may get in an hour from all senders together (ten times that a day). */
  recipientSendLimit: number;
  /** Proxies whose forwarded address is believed, in Express's "trust proxy" form. */
  trustProxy: string;
};

function helpLines(raw: string | undefined): Record<string, string> {
  if (!raw) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  const valid =
    parsed &&
    typeof parsed === 'object' &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every((line) => typeof line === 'string');
  if (!valid) {
    throw new Error(
      'HELP_LINES must be a JSON object of region codes and texts, e.g. {"GB":"Samaritans: 116 123"}',
    );
  }
  return Object.fromEntries(
    Object.entries(parsed as Record<string, string>).map(([region, line]) => [
      region.toUpperCase(),
      line.trim(),
    ]),
  );
}

export type PushSettings = {
  /** Firebase service account (its JSON, or the path of its file); Android pushes stay off without it. */
  fcmServiceAccount: Record<string, unknown> | undefined;
  vapid: { publicKey: string; privateKey: string; subject: string };
  /** New-message notifications to one user: at most one per window, the next one telling how many. */
  burstWindowMs: number;
  /** Push services a browser subscription may name (host names, ".suffix" or whole origins). */
  webPushServices: string[];
};

/** The browsers' own push services. */
const WEB_PUSH_SERVICES = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.push.apple.com',
  '.notify.windows.com',
];

function serviceAccount(value: string | undefined): Record<string, unknown> | undefined {
  if (!value) return undefined;
  const text = value.trim().startsWith('{') ? value : fs.readFileSync(path.resolve(value), 'utf8');
  const parsed = JSON.parse(text) as unknown;
  if (
    !parsed ||
    typeof parsed !== 'object' ||
    typeof (parsed as { private_key?: unknown }).private_key !== 'string'
  ) {
    throw new Error('PUSH_SERVICE_ACCOUNT must be a Firebase service account (JSON or the path of its file)');
  }
  return parsed as Record<string, unknown>;
}

/** The key pair browsers check pushes against: from the environment, or made once like the other secrets. */
function vapidKeys(dataDir: string, env: NodeJS.ProcessEnv): { publicKey: string; privateKey: string } {
  if (env.VAPID_PUBLIC_KEY && env.VAPID_PRIVATE_KEY) {
    return { publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY };
  }
  let made: { publicKey: string; privateKey: string } | undefined;
  const generate = () => {
    made ??= webpush.generateVAPIDKeys();
    return made;
  };
  const privateKey = localSecret(dataDir, 'vapidPrivateKey', undefined, () => generate().privateKey);
  const publicKey = localSecret(dataDir, 'vapidPublicKey', undefined, () => {
    if (!made)
      throw new Error(
        `${path.join(dataDir, 'secrets.json')} holds a VAPID private key without its public key`,
      );
    return made.publicKey;
  });
  return { publicKey, privateKey };
}

/**
 * Secrets that are not given in the environment are made once and kept in the data directory,
 * so a local install has stable keys without any key written in code.
 */
function localSecret(
  dataDir: string,
  name: string,
  fromEnv: string | undefined,
  make = () => crypto.randomBytes(24).toString('hex'),
): string {
  if (fromEnv) return fromEnv;
  const file = path.join(dataDir, 'secrets.json');
  let secrets: Record<string, string> = {};
  try {
    secrets = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  } catch {
    // first start, or an unreadable file: make new secrets below
  }
  if (!secrets[name]) {
    secrets[name] = make();
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  }
  return secrets[name];
}

function positiveInteger(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1)
    throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return number;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(env.ZUB_DATA_DIR ?? path.join(ROOT_DIR, '.data'));
  return {
    port,
    host,
    publicUrl: env.PUBLIC_URL ?? `http://localhost:${port}`,
    appId: env.PARSE_APP_ID ?? 'zub',
    masterKey: localSecret(dataDir, 'masterKey', env.PARSE_MASTER_KEY),
    databasePassword: localSecret(dataDir, 'databasePassword', env.DATABASE_PASSWORD),
    senderHashKey: localSecret(dataDir, 'senderHashKey', env.SENDER_HASH_KEY),
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    webDir: path.resolve(env.ZUB_WEB_DIR ?? path.join(ROOT_DIR, 'dist')),
    logLevel: env.LOG_LEVEL ?? 'warn',
    push: {
      fcmServiceAccount: serviceAccount(env.PUSH_SERVICE_ACCOUNT),
      vapid: {
        ...vapidKeys(dataDir, env),
        subject: env.VAPID_SUBJECT ?? `mailto:push@${new URL(env.PUBLIC_URL ?? 'http://localhost').hostname}`,
      },
      burstWindowMs: Number(env.PUSH_BURST_WINDOW_MS ?? 60_000),
      webPushServices: env.WEB_PUSH_SERVICES
        ? env.WEB_PUSH_SERVICES.split(',')
            .map((entry: string) => entry.trim())
            .filter(Boolean)
        : WEB_PUSH_SERVICES,
    },
    isTest: env.NODE_ENV === 'test',
    recipientSendLimit: positiveInteger(env.RECIPIENT_SEND_LIMIT, 'RECIPIENT_SEND_LIMIT') ?? 1000,
    trustProxy: env.TRUST_PROXY || 'loopback',
    // With a Redis every instance and process shares it; ZUB_PEERS is set by the primary for its
    // workers; instances elsewhere without Redis need Postgres.
    peers: env.REDIS_URL
      ? 'redis'
      : env.ZUB_MULTI_INSTANCE === '1'
        ? 'postgres'
        : env.ZUB_PEERS === 'cluster'
          ? 'cluster'
          : 'none',
    redisUrl: env.REDIS_URL || undefined,
    helpLines: helpLines(env.HELP_LINES),
  };
}
