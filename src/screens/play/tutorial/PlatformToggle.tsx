import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import {
  InstagramIcon,
  SnapchatIcon,
  TwitterIcon,
  type PlatformIconProps,
} from '@/components/icons/PlatformIcons';
import { PILL_GREY, PILL_SELECTED_GREY } from '@/components/theme';
import {
  getSocialPlatformName,
  SOCIAL_PLATFORM,
  type SocialPlatform,
} from '@/services/account/socialPlatform';

export type PlatformToggleProps = {
  /** May be a stored number that names no platform; then none is lit. */
  selected: number;
  onSelect: (platform: SocialPlatform) => void;
};

const PILLS: readonly { platform: SocialPlatform; Icon: ComponentType<PlatformIconProps> }[] = [
  { platform: SOCIAL_PLATFORM.INSTAGRAM, Icon: InstagramIcon },
  { platform: SOCIAL_PLATFORM.TWITTER, Icon: TwitterIcon },
  { platform: SOCIAL_PLATFORM.SNAPCHAT, Icon: SnapchatIcon },
];

const ICON_SIZE = 22;

export function PlatformToggle({ selected, onSelect }: PlatformToggleProps) {
  return (
    <View style={styles.row}>
      {PILLS.map(({ platform, Icon }) => {
        const isSelected = platform === selected;
        const name = getSocialPlatformName(platform);
        return (
          <Pressable
            key={platform}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(platform)}
            style={[styles.pill, isSelected && styles.selected]}
            testID={`tutorial-platform-${name}`}
          >
            <Icon width={ICON_SIZE} height={ICON_SIZE} fill={isSelected ? 'black' : 'white'} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: moderateScale(10) },
  pill: {
    width: 88,
    height: 42,
    borderRadius: 21,
    backgroundColor: PILL_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: PILL_SELECTED_GREY },
});
