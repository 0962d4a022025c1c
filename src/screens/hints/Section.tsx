/*
 * Gives the hints sections a common frame, with a header row above a card that holds whatever
 * children the caller passes.
 */
import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageRequireSource,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { HEADING_GREY, LIGHT_GREY2 } from '@/components/theme';

export type SectionProps = {
  icon: ImageRequireSource;
  title: string;
  children?: ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
};

/** One hints section: an icon and a bold title above a rounded light grey card. */
export function Section({ icon, title, children, cardStyle }: SectionProps) {
  // cardStyle comes last, so a caller can override the base card style; the profile uses it to
  // turn the card into a padded row.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Image source={icon} style={styles.icon} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={[styles.card, cardStyle]}>{children}</View>
    </View>
  );
}

/**
 * Must be declared before the style sheet below, which reads it while the module loads.
 */
export const SECTION_CARD_GREY = LIGHT_GREY2;

/**
 * The card hides its overflow so that children, such as row dividers, are clipped to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: moderateScale(18) },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: moderateScale(8) },
  icon: { width: 20, height: 20, marginRight: 8 },
  title: { fontWeight: 'bold', fontSize: moderateScale(14), color: HEADING_GREY, letterSpacing: 0.5 },
  card: {
    backgroundColor: SECTION_CARD_GREY,
    borderRadius: moderateScale(14),
    overflow: 'hidden',
  },
});
