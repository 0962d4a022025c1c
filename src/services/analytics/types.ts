/** A flat record of event properties, passed on as the screen built it. */
export type EventProperties = Readonly<Record<string, string | number | boolean>>;

/** The device facts gathered once at start-up, in this key order. */
export type UserProperties = {
  device_language: string;
  has_twitter: boolean;
  has_sendit: boolean;
  has_snapchat: boolean;
  has_slack: boolean;
  has_workplace: boolean;
  has_workchat: boolean;
  has_tiktok: boolean;
  has_push_notifications_on: boolean;
};
