import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  InstagramIcon,
  SnapchatIcon,
  TwitterIcon,
  type PlatformIconProps,
} from '@/components/icons/PlatformIcons';
import { TOGGLE_GREY, TOGGLE_SELECTED_GREY } from '@/components/theme';
import { SOCIAL_PLATFORM, type SocialPlatform } from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';

import { CloseIcon, ReportIcon } from './icons';

const SEGMENTS: readonly {
  platform: SocialPlatform;
  name: string;
  Icon: ComponentType<PlatformIconProps>;
  event?: string;
}[] = [
  { platform: SOCIAL_PLATFORM.INSTAGRAM, name: 'instagram', Icon: InstagramIcon },
  {
    platform: SOCIAL_PLATFORM.TWITTER,
    name: 'twitter',
    Icon: TwitterIcon,
    event: AnalyticsEvents.QUESTION.SELECT_TWITTER,
  },
  {
    platform: SOCIAL_PLATFORM.SNAPCHAT,
    name: 'snapchat',
    Icon: SnapchatIcon,
    event: AnalyticsEvents.QUESTION.SELECT_SNAPCHAT,
  },
];

export type ActionsProps = {
  onReportPressed: () => void;
  socialToggle: SocialPlatform;
  setSocialToggle: (platform: SocialPlatform) => void;
};

/** The bar above the sticker: report, the platform to reply on, close. */
export function Actions({ onReportPressed, socialToggle, setSocialToggle }: ActionsProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        onPress={onReportPressed}
        style={styles.side}
        testID="report-button"
      >
        <ReportIcon />
      </Pressable>
      <View style={styles.toggle}>
        {SEGMENTS.map(({ platform, name, Icon, event }) => (
          <Pressable
            key={platform}
            accessibilityRole="button"
            accessibilityState={{ selected: platform === socialToggle }}
            testID={`platform-${name}`}
            onPress={() => {
              if (event) Analytics.logEvent(event);
              setSocialToggle(platform);
            }}
            style={[styles.segment, platform === socialToggle && styles.selected]}
          >
            <Icon fill="white" />
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={styles.side}
        testID="close-button"
      >
        <CloseIcon />
      </Pressable>
    </View>
  );
}

const TOGGLE_HEIGHT = 38;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  toggle: {
    flexDirection: 'row',
    height: TOGGLE_HEIGHT,
    borderRadius: TOGGLE_HEIGHT / 2,
    backgroundColor: TOGGLE_GREY,
  },
  segment: {
    width: 44,
    height: TOGGLE_HEIGHT,
    borderRadius: TOGGLE_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: TOGGLE_SELECTED_GREY },
});
