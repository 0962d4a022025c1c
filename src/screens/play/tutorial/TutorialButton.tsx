import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

export type TutorialButtonProps = {
  label: string;
  onPress: () => void;
  isDisabled: boolean;
  /** A white spinner in place of the label. */
  isLoading?: boolean;
  testID?: string;
};

/** The main button of a tutorial page. */
export function TutorialButton({
  label,
  onPress,
  isDisabled,
  isLoading = false,
  testID,
}: TutorialButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled, busy: isLoading }}
      disabled={isDisabled}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.touchArea, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.pill, isDisabled && !isLoading && styles.disabled]}>
        {isLoading ? (
          <ActivityIndicator color="white" size={40} testID="tutorial-spinner" />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { width: '100%', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  pill: {
    width: '90%',
    height: moderateScale(50),
    borderRadius: moderateScale(25),
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { color: 'white', fontWeight: 'bold', fontSize: moderateScale(15) },
});
