/** The data of an opened notification: whatever the sender put there, keys and values unchecked. */
export type NotificationData = Readonly<Record<string, unknown>>;

export type OpenedNotification = {
  /** Same for every report of one opening, so that a second report can be recognised. */
  id: string;
  data: NotificationData;
};

export type Unsubscribe = () => void;

export type Push = {
  /** The device's push token; nothing where this build cannot receive pushes. */
  getDevicePushToken: () => Promise<string | undefined>;
  /** Called for each notification the user opens while the app is alive. */
  addNotificationOpenedListener: (listener: (notification: OpenedNotification) => void) => Unsubscribe;
  /** The notification whose opening started the app, if any. */
  getLaunchNotification: () => Promise<OpenedNotification | undefined>;
};
