import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { checkNotificationPermission } from '@/platform/permissions';

/**
 * Whether notifications are allowed, and a function that asks again. Starts true, so nothing
 * invites the user before the first answer. The system reports no event when the user blocks or
 * allows the app's notifications; that can only happen in the system settings, outside the app, so
 * coming back to the foreground is when the answer may have changed.
 */
export function useHasNotificationsPermission(): [boolean, () => void] {
  const [isAllowed, setIsAllowed] = useState(true);

  const check = useCallback(() => {
    checkNotificationPermission().then(setIsAllowed, (error: unknown) =>
      console.warn('The notification permission could not be read:', error),
    );
  }, []);

  useEffect(() => {
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => subscription.remove();
  }, [check]);

  return [isAllowed, check];
}
