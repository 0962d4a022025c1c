import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { Routes, type RootStackParamList } from '@/app/Routes';
import {
  addNotificationOpenedListener,
  getLaunchNotification,
  type OpenedNotification,
} from '@/platform/push';
import { getCurrentUserUid } from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { generateFakeQuestion } from '@/services/makerBackend';

import { planOpenedNotification } from './openedNotification';

type NavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

// The launch notification is also the platform's "last opened" one, which may reach the listener too and
// stays readable for the whole process: remember what was handled so no opening counts twice.
const handledIds = new Set<string>();

function handleOpenedNotification(notification: OpenedNotification, navigationRef: NavigationRef): void {
  if (handledIds.has(notification.id)) return;
  handledIds.add(notification.id);

  const plan = planOpenedNotification(notification.data);
  Analytics.logEvent(AnalyticsEvents.NOTIFICATIONS.OPEN, { type: plan.type });

  if (plan.generatesQuestion) {
    const uid = getCurrentUserUid();
    if (uid) void generateFakeQuestion(uid);
  }
  if (plan.opensInbox && navigationRef.isReady()) {
    navigationRef.navigate(Routes.Home, { initialTab: 'inbox' });
  }
}

/** Opened-notification handling for the router's lifetime. */
export function useMessaging(navigationRef: NavigationRef): void {
  useEffect(() => {
    const unsubscribe = addNotificationOpenedListener((notification) =>
      handleOpenedNotification(notification, navigationRef),
    );
    getLaunchNotification()
      .then((notification) => {
        if (notification) handleOpenedNotification(notification, navigationRef);
      })
      .catch((error: unknown) => console.warn('The launch notification could not be read:', error));
    return unsubscribe;
  }, [navigationRef]);
}
