import type { Permissions } from './types';

export { checkNotificationPermission, requestNotificationPermission } from './notifications';
export type * from './types';

// Saving on the web is a download, which needs no permission.
export const hasAndroidWriteStoragePermission: Permissions['hasAndroidWriteStoragePermission'] = async () =>
  true;
