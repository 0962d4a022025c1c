/**
 * The calls the app makes to the maker's backend: two callable functions, two endpoints on the
 * backend's web host and one on the public link host. None is retried.
 */
import { base64ToBytes } from '@/platform/files/base64';
import { callFunction, currentSessionToken, httpRequest } from '@/services/backend';
import type { BackendError, CallResult } from '@/services/backend';
import { Settings } from '@/services/settings';

export type GenerateUsernameResult = { ok: true; username: string } | { ok: false; error: BackendError };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A free username made from the handle. An answer without a non-empty `username` text counts as a
 * failure like any other, so the caller's fallback applies and no account is written without one.
 */
export async function generateUsername(handle: string): Promise<GenerateUsernameResult> {
  const result = await callFunction<unknown>('generateUsername', { username: handle.toLowerCase() });
  if (!result.ok) return result;
  const username = isRecord(result.data) ? result.data.username : undefined;
  if (typeof username !== 'string' || username.trim() === '') {
    return { ok: false, error: { kind: 'invalid', message: 'generateUsername answered without a username' } };
  }
  return { ok: true, username };
}

/** Asks the backend to fill the question's hint fields; they arrive through the live question. */
export function fetchQuestionHint(questionId: string): Promise<CallResult<unknown>> {
  return callFunction<unknown>('updateHint', { questionId });
}

/** The endpoints serve only the caller's own account, so they need its session. */
function sessionHeaders(): Record<string, string> | undefined {
  const token = currentSessionToken();
  return token ? { 'X-Parse-Session-Token': token } : undefined;
}

/** Asks for one love message in the signed-in user's inbox. Never fails; nothing is sent while signed out. */
export async function generateFakeQuestion(uid: string): Promise<void> {
  const headers = sessionHeaders();
  if (!headers) return;
  await httpRequest(`${Settings.backendUrl}/p/fake/${encodeURIComponent(uid)}?skipChecks=true`, {
    method: 'GET',
    headers,
  }).catch(() => undefined);
}

/** Tells the backend that this account's user document now exists. Never fails. */
export async function linkUsernameHint(uid: string): Promise<void> {
  const headers = sessionHeaders();
  if (!headers) return;
  await httpRequest(`${Settings.backendUrl}/api/link/v2`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid }),
  }).catch(() => undefined);
}

/**
 * Reports the app's start to the link host and gives `deeplink.origin` of its answer: the platform
 * whose link brought this device here, when the backend knows it. Never fails; nothing on any error.
 */
export async function appload(deviceModel: string): Promise<string | undefined> {
  try {
    const response = await httpRequest(`${Settings.linkHostUrl}/api/appload/v2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceModel }),
    });
    if (response.status < 200 || response.status >= 300) return undefined;
    const answer: unknown = JSON.parse(new TextDecoder().decode(base64ToBytes(response.base64Body)));
    const deeplink = isRecord(answer) ? answer.deeplink : undefined;
    const origin = isRecord(deeplink) ? deeplink.origin : undefined;
    return typeof origin === 'string' ? origin : undefined;
  } catch {
    return undefined;
  }
}
