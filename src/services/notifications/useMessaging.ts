import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/Routes';

/** Opened-notification handling for the router's lifetime. */
export function useMessaging(_navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>): void {}
