import { getCountryCode } from '@/platform/deviceCountry';
import { checkNotificationPermission } from '@/platform/permissions';
import { ProductAnalytics } from '@/platform/productAnalytics';
import { getDeviceLanguage } from '@/services/localisation';
import { PRODUCT_ANALYTICS_US_EVENTS } from '@shared/analyticsEvents';

import { isPackageInstalled } from './installedApps';
import { PlatformAnalytics } from './PlatformAnalytics';
import type { EventProperties, UserProperties } from './types';

const US_ONLY = new Set(PRODUCT_ANALYTICS_US_EVENTS);

// Asked one after the other, in this order.
const PROBED_PACKAGES = [
  'com.twitter.android',
  'com.fullsenders.sendit',
  'com.snapchat.android',
  'com.Slack',
  'com.zhiliaoapp.musically',
  'com.facebook.work',
  'com.facebook.workchat',
] as const;

type ProbedPackage = (typeof PROBED_PACKAGES)[number];

/** Unset until `init` learns it; never refreshed during the run. */
let deviceCountry: string | undefined;
let initialising: Promise<void> | undefined;

async function gatherAndStart(): Promise<void> {
  console.log('Initializing analytics');
  const deviceLanguage = getDeviceLanguage();
  try {
    deviceCountry = (await getCountryCode()).code.toUpperCase();
  } catch (error) {
    // A phone with no SIM and a locale without a region has no country; the rest still starts.
    console.warn('The device country is unknown for this run:', error);
  }

  const installed = {} as Record<ProbedPackage, boolean>;
  for (const packageId of PROBED_PACKAGES) installed[packageId] = await isPackageInstalled(packageId);
  const hasPushNotificationsOn = await checkNotificationPermission();

  const userProperties: UserProperties = {
    device_language: deviceLanguage,
    has_twitter: installed['com.twitter.android'],
    has_sendit: installed['com.fullsenders.sendit'],
    has_snapchat: installed['com.snapchat.android'],
    has_slack: installed['com.Slack'],
    has_workplace: installed['com.facebook.work'],
    has_workchat: installed['com.facebook.workchat'],
    has_tiktok: installed['com.zhiliaoapp.musically'],
    has_push_notifications_on: hasPushNotificationsOn,
  };
  PlatformAnalytics.init(userProperties);
  ProductAnalytics.init(userProperties);
}

export const Analytics = {
  /** Gathers the device facts and starts both sinks. Never rejects: a failed step only stops it. */
  init(): Promise<void> {
    initialising ??= gatherAndStart().catch((error: unknown) => {
      console.warn('Analytics stopped before its user properties were set:', error);
    });
    return initialising;
  },

  /** Routed by what is known at this moment; never throws towards the screen. */
  logEvent(name: string, properties?: EventProperties): void {
    if (deviceCountry !== undefined && (deviceCountry === 'US' || !US_ONLY.has(name))) {
      try {
        ProductAnalytics.logEvent(name, properties);
      } catch (error) {
        console.warn('Product analytics refused an event:', error);
      }
    }
    try {
      PlatformAnalytics.logEvent(name, properties);
    } catch (error) {
      console.warn('Platform analytics refused an event:', error);
    }
  },
};
