import { useTranslation } from 'react-i18next';
import type { StyleProp, ViewStyle } from 'react-native';

import { BlackButton } from '@/components/BlackButton';
import { vibrateLight } from '@/platform/haptics';
import { Analytics, AnalyticsEvents } from '@/services/analytics';

export type GetMessagesButtonProps = {
  setPlayTab: () => void;
  /** Replaces parts of the pill's look. */
  style?: StyleProp<ViewStyle>;
};

export function GetMessagesButton({ setPlayTab, style }: GetMessagesButtonProps) {
  const { t } = useTranslation();
  const onPress = () => {
    vibrateLight();
    Analytics.logEvent(AnalyticsEvents.HOME.INBOX.GET_MESSAGES);
    setPlayTab();
  };
  return <BlackButton text={t('HOME.INBOX_SCREEN.EMPTY.GET_MESSAGES')} onPress={onPress} style={style} />;
}
