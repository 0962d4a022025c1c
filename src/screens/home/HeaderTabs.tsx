/*
 * Draws the home screen's top bar: the two page labels, the unread dot and the settings button
 * with its sheet. It keeps no page state of its own. A press asks the parent to scroll through
 * scrollToTab, and the label colours follow the selectedTab the parent hands back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { lazySheet, useSheetControl } from '@/components/Sheet';
import { ALERT_RED, LINE_GREY } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { Analytics, AnalyticsEvents } from '@/services/analytics';

import { SettingsIcon } from './SettingsIcon';
import { INBOX_PAGE, PLAY_PAGE, Tabs, type Tab } from './tabs';

export { Tabs } from './tabs';

/**
 * The import sits inside a function so that loading the settings code is left to lazySheet; the
 * then step picks the named export.
 */
const SettingsModal = lazySheet(() =>
  import('@/screens/settings/SettingsModal').then((m) => m.SettingsModal),
);

/**
 * The selected tab comes in as a Tab, but scrollToTab takes a page index, so each label below must
 * pair its Tabs value with the matching page constant.
 */
export type HeaderTabsProps = {
  hasUnreadMessages: boolean;
  selectedTab: Tab;
  scrollToTab: (index: number) => void;
};

// Fixed labels, never translated.
const PLAY_LABEL = 'PLAY';
const INBOX_LABEL = 'INBOX';
const BORDER = LINE_GREY;
const IDLE_LABEL = LINE_GREY;
const UNREAD_DOT = ALERT_RED;

export function HeaderTabs({ hasUnreadMessages, selectedTab, scrollToTab }: HeaderTabsProps) {
  const settings = useSheetControl();

  // Changes no colour itself: the label turns black once selectedTab changes.
  const onTabPressed = (index: number) => {
    vibrateLight();
    scrollToTab(index);
  };

  const onSettingsPressed = () => {
    vibrateLight();
    Analytics.logEvent(AnalyticsEvents.SETTINGS.TAP);
    // Opens through the same control that is passed to SettingsModal below; a second control would
    // leave the sheet shut.
    settings.open();
  };

  const labelColor = (tab: Tab) => ({ color: selectedTab === tab ? 'black' : IDLE_LABEL });

  return (
    <View style={styles.bar} testID="HeaderTabs">
      <View style={styles.labels}>
        <Pressable accessibilityRole="tab" onPress={() => onTabPressed(PLAY_PAGE)} style={styles.tab}>
          <Text style={[styles.label, labelColor(Tabs.play)]}>{PLAY_LABEL}</Text>
        </Pressable>
        <Pressable accessibilityRole="tab" onPress={() => onTabPressed(INBOX_PAGE)} style={styles.tab}>
          <Text style={[styles.label, labelColor(Tabs.inbox)]}>{INBOX_LABEL}</Text>
          {hasUnreadMessages && <View style={styles.dot} testID="HeaderTabs.unreadDot" />}
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="settings"
        onPress={onSettingsPressed}
        hitSlop={10}
        style={styles.settings}
        testID="HeaderTabs.settings"
      >
        <SettingsIcon />
      </Pressable>
      <SettingsModal control={settings} />
    </View>
  );
}

/**
 * Shared by width, height and radius: half the side as radius keeps the dot round at whatever size
 * scaling gives, for example 4 for a side of 8.
 */
const DOT = moderateScale(8);

const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER,
    backgroundColor: 'white',
    justifyContent: 'center',
  },
  labels: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: moderateScale(24) },
  tab: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: moderateScale(6), height: 50 },
  label: { fontWeight: 'bold', fontSize: moderateScale(16), letterSpacing: 0.5 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: UNREAD_DOT,
    marginLeft: moderateScale(4),
  },
  settings: { position: 'absolute', right: moderateScale(16), top: 0, bottom: 0, justifyContent: 'center' },
});
