export { planOpenedNotification } from './openedNotification';
export type { OpenedNotificationPlan } from './openedNotification';
export { setMessagingToken } from './setMessagingToken';
export { useMessaging } from './useMessaging';
