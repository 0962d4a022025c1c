import type { NotificationData } from '@/platform/push';

/** What the app does with one opened notification. */
export type OpenedNotificationPlan = {
  /** The `type` property of "notification_opened". */
  type: string;
  /** Ask the backend for a love message before opening the inbox. */
  generatesQuestion: boolean;
  opensInbox: boolean;
};

const TARGET_INBOX = 'inbox';
const ACTION_FAKE_QUESTION = 'fake_question';

function text(data: NotificationData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

export function planOpenedNotification(data: NotificationData): OpenedNotificationPlan {
  if (text(data, 'target') === TARGET_INBOX) {
    return { type: 'new_message', generatesQuestion: false, opensInbox: true };
  }
  if (text(data, 'action') === ACTION_FAKE_QUESTION) {
    return { type: 'reengagement_new_message', generatesQuestion: true, opensInbox: true };
  }
  return { type: text(data, 'type') || 'reengagement', generatesQuestion: false, opensInbox: false };
}
