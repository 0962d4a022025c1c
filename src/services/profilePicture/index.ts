import { httpRequest, uploadFile } from '@/services/backend';
import { Settings } from '@/services/settings';

/** A public Instagram profile; Instagram may leave out any field. */
export type InstagramProfile = {
  name?: string;
  /** Address of the full-size profile picture. */
  pfp?: string;
  followers?: number;
  isVerified?: boolean;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A social host that does not answer in time counts as failed, so sign-up never waits on it. */
async function fetchTextInTime(url: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Settings.socialFetchTimeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    // The body is read in time as well: a host may send its headers and then stall.
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

function handlePath(handle: string): string {
  // The handle names one profile; encoded, it cannot reach another path of the host.
  return encodeURIComponent(handle);
}

/** Fails when the answer is not the profile JSON (an error page, a login wall, a missing user). */
export async function fetchUserIGInfo(handle: string): Promise<InstagramProfile> {
  const text = await fetchTextInTime(`${Settings.instagramWebHost}/${handlePath(handle)}/?__a=1&__d=1`);
  const body: unknown = JSON.parse(text);
  if (!isRecord(body) || !isRecord(body.graphql) || !isRecord(body.graphql.user)) {
    throw new Error(`no Instagram profile for "${handle}"`);
  }
  const user = body.graphql.user;
  const followers = isRecord(user.edge_followed_by) ? Number(user.edge_followed_by.count) : NaN;
  return {
    name: typeof user.full_name === 'string' ? user.full_name : undefined,
    pfp: typeof user.profile_pic_url_hd === 'string' ? user.profile_pic_url_hd : undefined,
    followers: Number.isFinite(followers) ? followers : undefined,
    isVerified: typeof user.is_verified === 'boolean' ? user.is_verified : undefined,
  };
}

const SNAPCODE_PNG_MARKER = 'xlink:href="data:image/png;base64,';

/**
 * The Bitmoji picture embedded in the user's snapcode, as base64. Without the embedded picture the
 * answer is the SVG's text up to its first quote, which `uploadImage` refuses.
 */
export async function fetchSnapchatPicture(handle: string): Promise<string> {
  const query = `username=${encodeURIComponent(handle)}&type=SVG&bitmoji=enable`;
  const svg = await fetchTextInTime(`${Settings.snapchatAppHost}/web/deeplink/snapcode?${query}`);
  const marker = svg.indexOf(SNAPCODE_PNG_MARKER);
  const start = marker === -1 ? 0 : marker + SNAPCODE_PNG_MARKER.length;
  const end = svg.indexOf('"', start);
  return svg.slice(start, end === -1 ? undefined : end);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function isBase64(text: string): boolean {
  return text.length > 0 && BASE64.test(text);
}

/** Stores the user's picture, replacing the previous one, and gives its download address. */
export async function uploadImage(uid: string, base64: string): Promise<string> {
  // Storage decodes leniently and would keep any text as a broken picture, so check here.
  if (!isBase64(base64)) throw new Error('the picture is not base64');
  return uploadFile(`/images/${uid}.jpg`, base64, 'image/jpg');
}

/**
 * Copies a picture into the app's storage; nothing when the download does not answer 200. A download
 * that takes longer than the social hosts' time limit fails, so sign-up never waits on a stalled host.
 */
export async function saveUserPic(uid: string, pictureUrl: string): Promise<string | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Settings.socialFetchTimeoutMs);
  let response;
  try {
    response = await httpRequest(pictureUrl, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
  if (response.status !== 200) return undefined;
  return uploadImage(uid, response.base64Body);
}
