export { Analytics } from './Analytics';
export { AnalyticsEvents, PRODUCT_ANALYTICS_US_EVENTS } from '@shared/analyticsEvents';
export { PlatformAnalytics } from './PlatformAnalytics';
export type * from './types';

// Device facts and sinks that screens use beside the facade.
export { InstallAttribution } from '@/platform/attribution';
export { getCountryCode, TYPE_ANY, TYPE_CONFIGURATION, TYPE_TELEPHONY } from '@/platform/deviceCountry';
export { checkNotificationPermission, hasAndroidWriteStoragePermission } from '@/platform/permissions';
export { ProductAnalytics } from '@/platform/productAnalytics';
