export type Permissions = {
  /** True only when the system reports notifications as authorised; not asked, denied or provisional are false. */
  checkNotificationPermission: () => Promise<boolean>;
  /** Shows the system's dialog; resolves once the user has answered. */
  requestNotificationPermission: () => Promise<void>;
  /** Asks the user when needed; every error is false. */
  hasAndroidWriteStoragePermission: () => Promise<boolean>;
};
