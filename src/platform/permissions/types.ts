export type Permissions = {
  /** True only when the system reports notifications as authorised; not asked, denied or provisional are false. */
  checkNotificationPermission: () => Promise<boolean>;
  /** Asks the user when needed; every error is false. */
  hasAndroidWriteStoragePermission: () => Promise<boolean>;
};
