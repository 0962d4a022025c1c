/*
 * Gives the browser's push subscription as JSON text, bound to the public key the server currently
 * hands out. The worker is registered first, then the key is fetched and decoded to bytes, and
 * those bytes decide whether an existing subscription is reused or replaced.
 */
import { Settings } from '@/services/settings';

const WORKER_PATH = '/push-sw.js';

function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // Pads to a multiple of four: 86 characters leave 2 over and get two `=`, while 88 get none
  // thanks to the outer `% 4`.
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options?.applicationServerKey;
  // A subscription that reports no key counts as different, so it is replaced.
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

/**
 * Registers the service worker and gives this browser's push subscription for the server's key,
 * made anew when the server's key has changed since.
 */
export async function subscribe(): Promise<string> {
  await navigator.serviceWorker.register(WORKER_PATH, { scope: '/' });
  // Subscribing needs an active worker, and registration alone can resolve before there is one.
  const registration = await navigator.serviceWorker.ready;
  const answer = await fetch(`${Settings.backendUrl}/api/push/key`);
  if (!answer.ok) throw new Error(`the push key could not be read (${answer.status})`);
  const { publicKey } = (await answer.json()) as { publicKey: string };
  const key = keyBytes(publicKey);
  let subscription = await registration.pushManager.getSubscription();
  if (subscription && !sameKey(subscription, key)) {
    // The browser refuses to subscribe with another key while the old subscription exists, so this
    // must finish first.
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key as BufferSource,
  });
  return JSON.stringify(subscription.toJSON());
}
