/**
 * The platform's push adapter, set up from the settings: Android through Firebase Cloud Messaging
 * (HTTP v1, with the service account), browsers through Web Push with the server's VAPID keys.
 * Installations whose token the push service reports gone are handed to `onDead`.
 */
import webpush from 'web-push';

import type { PushSettings } from '../config';

/** What the server's own code puts in a push's `data`. */
export type PushMessage = {
  title: string;
  body?: string;
  /** Notifications with the same tag replace each other on the device. */
  tag?: string;
  /** Opened-notification data keys read by the app. */
  target?: string;
  action?: string;
  type?: string;
  count?: number;
};

export type Device = { deviceToken: string; deviceType: string; appIdentifier?: string };
type Result = { device: Device; transmitted: boolean; response?: unknown };
type Sender = {
  send: (body: { data?: Record<string, unknown> }, devices: Device[]) => Promise<(Result | Result[])[]>;
};
type PlatformAdapter = { senderMap: Record<string, Sender | undefined>; getValidPushTypes: () => string[] };

export type PushAdapter = {
  send: (body: { data?: Record<string, unknown> }, installations: Device[]) => Promise<Result[]>;
  getValidPushTypes: () => string[];
  /** Whether Android devices can be reached (a service account is set). */
  fcm: boolean;
};

/** How long a push service keeps a notification for a device that is offline. */
const TIME_TO_LIVE_S = 6 * 3600;

const FCM_GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

function isGone(result: Result): boolean {
  if (result.transmitted) return false;
  const error = (result.response ?? {}) as {
    code?: unknown;
    statusCode?: unknown;
    error?: { code?: unknown };
  };
  // The Firebase sender reports its error under `error`.
  const code = error.error?.code ?? error.code;
  if (typeof code === 'string' && FCM_GONE.has(code)) return true;
  // Web Push: the subscription has expired or was cancelled in the browser.
  return error.statusCode === 404 || error.statusCode === 410;
}

const text = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

/**
 * The FCM message for an Android device: a notification the system shows while the app is
 * closed, and the data keys the app reads when it is opened (FCM data values are texts).
 */
export function fcmPayload(message: PushMessage): Record<string, unknown> {
  const data: Record<string, string> = {};
  for (const key of ['target', 'action', 'type', 'count'] as const) {
    const value = text(message[key]);
    if (value !== undefined) data[key] = value;
  }
  return {
    rawPayload: {
      notification: { title: message.title, ...(message.body ? { body: message.body } : {}) },
      data,
      android: {
        priority: 'high',
        ttl: TIME_TO_LIVE_S * 1000,
        ...(message.tag ? { collapseKey: message.tag, notification: { tag: message.tag } } : {}),
      },
    },
  };
}

/**
 * Web Push through the same library as the platform's own web sender, which keeps only the answer's
 * body of a failure: without the status a cancelled subscription looks like a passing fault.
 */
function webSender(vapid: PushSettings['vapid']): Sender {
  const options = { vapidDetails: vapid, TTL: TIME_TO_LIVE_S, urgency: 'high' as const };
  return {
    send: async (body, devices) =>
      Promise.all(
        devices.map(async (device): Promise<Result> => {
          try {
            const subscription = JSON.parse(device.deviceToken) as webpush.PushSubscription;
            const answer = await webpush.sendNotification(
              subscription,
              JSON.stringify(body.data ?? {}),
              options,
            );
            return { device, transmitted: true, response: { statusCode: answer.statusCode } };
          } catch (error) {
            const { statusCode, body: answerBody, message } = error as webpush.WebPushError;
            return { device, transmitted: false, response: { statusCode, error: answerBody ?? message } };
          }
        }),
      ),
  };
}

export async function createPushAdapter(
  settings: PushSettings,
  onDead: (devices: Device[]) => void,
): Promise<PushAdapter> {
  const { default: ParsePushAdapter } = (await import('@parse/push-adapter')) as unknown as {
    default: new (config: Record<string, unknown>) => PlatformAdapter;
  };
  const platform = new ParsePushAdapter({
    web: { vapidDetails: settings.vapid },
    ...(settings.fcmServiceAccount
      ? { android: { firebaseServiceAccount: settings.fcmServiceAccount } }
      : {}),
  });
  platform.senderMap.web = webSender(settings.vapid);
  const android = platform.senderMap.android;

  const send: PushAdapter['send'] = async (body, installations) => {
    const message = (body.data ?? {}) as PushMessage;
    const byType = new Map<string, Device[]>();
    for (const installation of installations) {
      if (!installation.deviceToken) continue;
      const type = installation.deviceType === 'android' ? 'android' : installation.deviceType;
      byType.set(type, [...(byType.get(type) ?? []), installation]);
    }
    const results: Result[] = [];
    for (const [type, devices] of byType) {
      const sender = type === 'android' ? android : platform.senderMap[type];
      if (!sender) {
        // No service account: Android devices cannot be reached, which is the setting's choice, not a fault.
        results.push(
          ...devices.map((device) => ({
            device,
            transmitted: false,
            response: { error: `push to ${type} is off` },
          })),
        );
        continue;
      }
      const sent =
        type === 'android' ? sender.send(fcmPayload(message), devices) : sender.send(body, devices);
      // The Firebase sender answers per slice of devices: a list of lists.
      results.push(...((await sent) ?? []).flat());
    }
    const dead = results.filter(isGone).map((result) => result.device);
    if (dead.length > 0) onDead(dead);
    return results;
  };
  return { send, getValidPushTypes: () => platform.getValidPushTypes(), fcm: android !== undefined };
}
