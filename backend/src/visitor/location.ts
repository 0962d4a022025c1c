/**
 * The sender's rough location. The server holds no address-to-place table of its own; a proxy in
 * front of it that knows the place of an address passes it on in these headers. They are read only
 * from a trusted proxy (a visitor could write them too) and kept coarse: a city and country, and
 * coordinates rounded to a tenth of a degree (about 11 km), never a street or the address itself.
 */
import type { Request } from 'express';

export const LOCATION_HEADERS = {
  city: 'x-client-city',
  country: 'x-client-country',
  latitude: 'x-client-latitude',
  longitude: 'x-client-longitude',
} as const;

export type CoarseLocation = {
  hint_city?: string;
  hint_country?: string;
  hint_latitude?: number;
  hint_longitude?: number;
};

const MAX_NAME_LENGTH = 80;

function header(req: Request, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function placeName(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let text = raw;
  try {
    // Proxies percent-encode names that are not plain ASCII.
    text = decodeURIComponent(raw);
  } catch {
    // not encoded: keep as sent
  }
  text = text.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return text ? text.slice(0, MAX_NAME_LENGTH) : undefined;
}

function coordinate(raw: string | undefined, limit: number): number | undefined {
  if (raw === undefined || !/^-?\d{1,3}(\.\d+)?$/.test(raw.trim())) return undefined;
  const value = Number(raw);
  if (Math.abs(value) > limit) return undefined;
  return Math.round(value * 10) / 10;
}

function fromTrustedProxy(req: Request): boolean {
  const trust = req.app.get('trust proxy fn') as ((address: string, hop: number) => boolean) | undefined;
  return Boolean(trust && req.socket.remoteAddress && trust(req.socket.remoteAddress, 0));
}

export function coarseLocation(req: Request): CoarseLocation {
  if (!fromTrustedProxy(req)) return {};
  const location: CoarseLocation = {
    hint_city: placeName(header(req, LOCATION_HEADERS.city)),
    hint_country: placeName(header(req, LOCATION_HEADERS.country)),
  };
  const latitude = coordinate(header(req, LOCATION_HEADERS.latitude), 90);
  const longitude = coordinate(header(req, LOCATION_HEADERS.longitude), 180);
  // One coordinate without the other is no position.
  if (latitude !== undefined && longitude !== undefined) {
    location.hint_latitude = latitude;
    location.hint_longitude = longitude;
  }
  return Object.fromEntries(Object.entries(location).filter(([, v]) => v !== undefined)) as CoarseLocation;
}
