/*
 * Draws the dark pill that leads from the inbox to the play page. A press vibrates, logs the event
 * and then calls setPlayTab, so the page change itself is left to the owner of the pager.
 */
import { useTranslation } from 'react-i18next';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '@/components/Button';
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
  return (
    <Button variant="dark" text={t('HOME.INBOX_SCREEN.EMPTY.GET_MESSAGES')} onPress={onPress} style={style} />
  );
}
