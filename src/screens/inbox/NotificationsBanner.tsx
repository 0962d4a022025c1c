/*
 * Draws a card that invites the user to turn notifications on, with a switch as its control.
 * Moving the switch runs turnOnNotifications, and when that succeeds refetch lets the owner check
 * the permission again. The card keeps no state and does not hide itself; that is up to the owner.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { LIGHT_GREY2, MUTED_GREY } from '@/components/theme';

import { turnOnNotifications } from './turnOnNotifications';

/**
 * Serves both track states and the iOS background, so the track looks the same even while the
 * switch is being moved.
 */
const SWITCH_COLOUR = '#dcdddf';

export type NotificationsBannerProps = {
  /** Checks the permission again. */
  refetch: () => void;
};

export function NotificationsBanner({ refetch }: NotificationsBannerProps) {
  const { t } = useTranslation();
  // Also names the switch for screen readers, as it has no text of its own.
  const title = t('HOME.INBOX_SCREEN.NOTIFICATIONS.TITLE');
  const openSettings = () => {
    // refetch runs only after success; a failure is logged and the card stays as it is.
    turnOnNotifications().then(refetch, (error: unknown) =>
      console.warn('Notifications could not be turned on:', error),
    );
  };
  return (
    <View style={styles.card} testID="NotificationsBanner">
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{t('HOME.INBOX_SCREEN.NOTIFICATIONS.DESCRIPTION')}</Text>
      </View>
      {/* Always drawn off: moving it leads to the system's settings or question. */}
      <Switch
        accessibilityLabel={title}
        value={false}
        onValueChange={openSettings}
        trackColor={{ false: SWITCH_COLOUR, true: SWITCH_COLOUR }}
        ios_backgroundColor={SWITCH_COLOUR}
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Spans the page less a margin, whatever the window's width now.
  card: {
    height: 100,
    alignSelf: 'stretch',
    marginHorizontal: 15,
    marginVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: LIGHT_GREY2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, paddingRight: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  description: { marginTop: 4, fontSize: 13, color: MUTED_GREY },
  switch: { transform: [{ scaleX: 1.3 }, { scaleY: 1.3 }] },
});
