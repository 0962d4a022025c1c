/**
 * Who a visitor is, as far as the server may keep it: keyed hashes of the network address (never
 * the address itself) and a pseudonymous per-browser id in a signed cookie.
 */
import crypto from 'node:crypto';

import express, { type Express, type Request, type Response } from 'express';

import { newObjectId } from '../ids';

const DEVICE_COOKIE = 'zub_sender';
const DEVICE_COOKIE_MAX_AGE_S = 2 * 365 * 24 * 3600;
const DEVICE_ID = /^[A-Za-z0-9]{20}$/;

/**
 * An app for the pages and endpoints that visitors and phones reach. It believes the forwarded
 * address (and location headers) only from a proxy on this machine; a deployment behind a load
 * balancer elsewhere must name that balancer here, or every visitor looks like the balancer.
 */
export function publicSite(): Express {
  const site = express();
  site.disable('x-powered-by');
  site.set('trust proxy', 'loopback');
  return site;
}

export type SenderHashPurpose = 'question' | 'rate' | 'visit';

/** The visitor's address: the socket's peer, or what a trusted proxy in front of us says it saw. */
export function clientAddress(req: Request): string {
  return req.ip ?? req.socket.remoteAddress ?? 'unknown';
}

/**
 * A keyed hash of the visitor's address. Each purpose (and, for questions, each addressee) gets its
 * own value, so a value shown to one addressee matches nothing stored elsewhere. Without the key
 * the address cannot be recovered, not even by trying every IPv4 address.
 */
export function senderHash(key: string, purpose: SenderHashPurpose, address: string, scope = ''): string {
  return crypto
    .createHmac('sha256', key)
    .update(`${purpose}\n${scope}\n${address}`)
    .digest('hex')
    .slice(0, 32);
}

function signature(key: string, deviceId: string): string {
  return crypto.createHmac('sha256', key).update(`device\n${deviceId}`).digest('base64url').slice(0, 22);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

function readCookie(req: Request, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * The browser's device id from its cookie, or a new one set on the answer. The cookie is signed, so
 * nobody can take on a device id they have only read (as an addressee reads `device_id`).
 */
export function deviceIdOf(req: Request, res: Response, key: string): string {
  const cookie = readCookie(req, DEVICE_COOKIE);
  const [id, sig] = (cookie ?? '').split('.');
  if (id && sig && DEVICE_ID.test(id) && sameText(signature(key, id), sig)) return id;
  const fresh = newObjectId(20);
  const attributes = [
    `${DEVICE_COOKIE}=${fresh}.${signature(key, fresh)}`,
    'Path=/',
    `Max-Age=${DEVICE_COOKIE_MAX_AGE_S}`,
    'HttpOnly',
    'SameSite=Lax',
  ];
  if (req.secure) attributes.push('Secure');
  res.append('Set-Cookie', attributes.join('; '));
  return fresh;
}
