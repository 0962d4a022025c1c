import type { ReactNode } from 'react';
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

export type BlackButtonProps = {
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
  isLoading?: boolean;
  disabled?: boolean;
};

export function BlackButton({
  text,
  icon,
  onPress = () => {},
  style,
  containerStyle,
  textStyle,
  isLoading = false,
  disabled = false,
}: BlackButtonProps) {
  // Only `disabled` blocks presses; while loading, the screen decides what another tap means.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.touchArea, pressed && styles.pressed, containerStyle]}
    >
      <View style={[styles.pill, style]}>
        {isLoading ? (
          <ActivityIndicator color="white" size={45} />
        ) : (
          <>
            {icon ? <View style={styles.icon}>{icon}</View> : null}
            <Text style={[styles.label, textStyle]}>{text}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { width: '100%', alignItems: 'center' },
  pressed: { opacity: 0.2 },
  pill: {
    width: '80%',
    height: moderateScale(50),
    borderRadius: moderateScale(25),
    backgroundColor: 'black',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginRight: 8 },
  label: { color: 'white', fontWeight: 'bold', fontSize: moderateScale(15) },
});
