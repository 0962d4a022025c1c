import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import ece from 'http_ece';

/** One message as a browser's push service received and decrypted it. */
export type Received = {
  subscription: string;
  data: Record<string, unknown>;
  at: number;
  headers: http.IncomingHttpHeaders;
};

export type Subscription = {
  id: string;
  /** The JSON a browser hands the page (`PushSubscription.toJSON()`), which the app writes as its token. */
  token: string;
  /** Answer every push with 410 Gone, as a push service does for a cancelled subscription. */
  gone: boolean;
};

/** A certificate for 127.0.0.1, made for this run; a process trusts it through NODE_EXTRA_CA_CERTS. */
function loopbackCertificate(): { key: string; cert: string; certFile: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-push-tls-'));
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8'), certFile };
}

/**
 * A local push service over HTTPS, as every push service is: it hands out subscriptions with real
 * keys, checks the VAPID signature's presence, decrypts each message (aes128gcm) with the
 * subscription's private key and keeps it.
 */
export async function startWebPushReceiver(port = 0) {
  const tls = loopbackCertificate();
  const keys = new Map<string, { ecdh: crypto.ECDH; auth: Buffer; subscription: Subscription }>();
  const received: Received[] = [];
  const refused: string[] = [];
  const server = https.createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const id = (req.url ?? '').replace(/^\/push\//, '');
      const key = keys.get(id);
      if (
        !key ||
        req.method !== 'POST' ||
        !/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/.test(String(req.headers.authorization))
      ) {
        res.writeHead(400).end();
        return;
      }
      if (key.subscription.gone) {
        refused.push(id);
        res.writeHead(410).end('gone');
        return;
      }
      try {
        const plain = ece.decrypt(Buffer.concat(chunks), {
          version: 'aes128gcm',
          privateKey: key.ecdh,
          authSecret: key.auth.toString('base64url'),
        }) as Buffer;
        received.push({
          subscription: id,
          data: JSON.parse(plain.toString('utf8')),
          at: Date.now(),
          headers: req.headers,
        });
        res.writeHead(201).end();
      } catch {
        res.writeHead(400).end('undecryptable');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    /** The certificate file the server process must trust. */
    certFile: tls.certFile,
    received,
    refused,
    subscribe(options: { gone?: boolean } = {}): Subscription {
      const id = crypto.randomBytes(8).toString('hex');
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      const token = JSON.stringify({
        endpoint: `${origin}/push/${id}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      });
      const subscription = { id, token, gone: options.gone ?? false };
      keys.set(id, { ecdh, auth, subscription });
      return subscription;
    },
    of: (subscription: Subscription) =>
      received.filter((message) => message.subscription === subscription.id),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
