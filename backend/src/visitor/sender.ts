/**
 * Who a visitor is, as far as the server may keep it: keyed hashes of the network address (never
 * the address itself) and a pseudonymous per-browser id in a signed cookie.
 */
import crypto from 'node:crypto';
import net from 'node:net';

import express, { type Express, type Request, type Response } from 'express';

import { newObjectId } from '../ids';

const DEVICE_COOKIE = 'zub_sender';
const DEVICE_COOKIE_MAX_AGE_S = 2 * 365 * 24 * 3600;
const DEVICE_ID = /^[A-Za-z0-9]{20}$/;

let trustedProxies = 'loopback';

/**
 * Which proxies' forwarded address (and location headers) are believed, in Express's form
 * (`TRUST_PROXY`): by default only one on this machine. A deployment behind a load balancer
 * elsewhere must name that balancer, or every visitor looks like the balancer.
 */
export function setTrustedProxies(value: string): void {
  trustedProxies = value;
}

export function trustedProxySetting(): string | boolean | number {
  if (trustedProxies === 'true' || trustedProxies === 'false') return trustedProxies === 'true';
  return /^\d+$/.test(trustedProxies) ? Number(trustedProxies) : trustedProxies;
}

/** An app for the pages and endpoints that visitors and phones reach. */
export function publicSite(): Express {
  const site = express();
  site.disable('x-powered-by');
  site.set('trust proxy', trustedProxySetting());
  return site;
}

export type SenderHashPurpose = 'question' | 'rate' | 'visit' | 'device';

/**
 * The form in which addresses are counted: an IPv4 address as itself (also when written as an
 * IPv6-mapped one), an IPv6 address by its /64, the network one home or phone is given.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (net.isIPv6(address)) {
    const [head, tail = ''] = address.split('::');
    const left = head ? head.split(':') : [];
    const right = tail ? tail.split(':') : [];
    const groups = address.includes('::')
      ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
      : left;
    return `${groups
      .slice(0, 4)
      .map((group) => (parseInt(group, 16) || 0).toString(16))
      .join(':')}::/64`;
  }
  return address;
}

/** The visitor's address (by `addressKey`): the socket's peer, or what a trusted proxy says it saw. */
export function clientAddress(req: Request): string {
  return addressKey(req.ip ?? req.socket.remoteAddress ?? 'unknown');
}

/** A request from this machine itself, not forwarded for anyone: the operator's own tools and tests. */
export function isThisMachine(address: string | undefined): boolean {
  // `addressKey` writes ::1 as its /64, which holds no other address a request comes from.
  return ['127.0.0.1', '::1', '::ffff:127.0.0.1', '0:0:0:0::/64'].includes(address ?? '');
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
  return deviceOf(req, res, key).id;
}

/** The device id as `deviceIdOf` gives it, and whether it was made for this request. */
export function deviceOf(req: Request, res: Response, key: string): { id: string; fresh: boolean } {
  const cookie = readCookie(req, DEVICE_COOKIE);
  const [id, sig] = (cookie ?? '').split('.');
  if (id && sig && DEVICE_ID.test(id) && sameText(signature(key, id), sig)) return { id, fresh: false };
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
  return { id: fresh, fresh: true };
}

/**
 * The sender as one addressee sees it (`device_id` of its questions): each addressee gets its own
 * pseudonym of the device, so two inboxes cannot tell they hold questions of the same sender.
 */
export function senderPseudonym(key: string, deviceId: string, uid: string): string {
  return senderHash(key, 'device', deviceId, uid).slice(0, 20);
}
