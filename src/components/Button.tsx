import { lazy, Suspense, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { BLACK, PINK, WHITE } from './theme';

export type ButtonVariant = 'dark' | 'brand' | 'tutorial';

export type ButtonProps = {
  /**
   * `dark`: black, for most actions; `brand`: the brand's pink, for the one that matters most;
   * `tutorial`: black and wider, faded while disabled, for the step-by-step pages.
   */
  variant: ButtonVariant;
  text: string;
  /** Drawn left of the label. */
  icon?: ReactNode;
  onPress?: () => void;
  /** Added to the pill's look. */
  style?: StyleProp<ViewStyle>;
  /** Added to the touch area. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Added to the label's look. */
  textStyle?: StyleProp<TextStyle>;
  /** A spinner instead of icon and label. */
  isLoading?: boolean;
  disabled?: boolean;
  /** Grows and shakes now and then, to be noticed. */
  wiggle?: boolean;
  testID?: string;
};

// The animation library comes with the wiggle alone: the web's first screen has a button, and
// runs its script before anything wiggles.
const Wiggle = lazy(() => import('./Wiggle').then((m) => ({ default: m.Wiggle })));

/** The app's pill button. Only `disabled` blocks presses; while loading, the screen decides what a tap means. */
export function Button({
  variant,
  text,
  icon,
  onPress = () => {},
  style,
  containerStyle,
  textStyle,
  isLoading = false,
  disabled = false,
  wiggle = false,
  testID,
}: ButtonProps) {
  const isTutorial = variant === 'tutorial';
  const pillStyle = [
    styles.pill,
    variant === 'brand' && styles.brand,
    isTutorial && styles.wide,
    isTutorial && disabled && !isLoading && styles.faded,
    style,
  ];
  const content = isLoading ? (
    <ActivityIndicator color={WHITE} size={isTutorial ? 40 : 45} testID="button-spinner" />
  ) : (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={[styles.label, textStyle]}>{text}</Text>
    </>
  );
  const pill = <View style={pillStyle}>{content}</View>;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={() => onPress()}
      style={({ pressed }) => [
        styles.touchArea,
        pressed && (isTutorial ? styles.pressedLightly : styles.pressed),
        containerStyle,
      ]}
      testID={testID}
    >
      {wiggle ? (
        // Still until its animation has loaded.
        <Suspense fallback={pill}>
          <Wiggle style={pillStyle}>{content}</Wiggle>
        </Suspense>
      ) : (
        pill
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { width: '100%', alignItems: 'center' },
  pressed: { opacity: 0.2 },
  pressedLightly: { opacity: 0.6 },
  pill: {
    width: '80%',
    height: moderateScale(50),
    borderRadius: moderateScale(25),
    backgroundColor: BLACK,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { backgroundColor: PINK },
  wide: { width: '90%' },
  faded: { opacity: 0.5 },
  icon: { marginRight: 8 },
  label: { color: WHITE, fontWeight: 'bold', fontSize: moderateScale(15), textAlign: 'center' },
});
