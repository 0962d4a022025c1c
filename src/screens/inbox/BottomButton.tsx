import { StyleSheet, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { GetMessagesButton } from './GetMessagesButton';

export type BottomButtonProps = { setPlayTab: () => void };

/** Floats over the list; only the button itself takes touches, the list scrolls beside it. */
export function BottomButton({ setPlayTab }: BottomButtonProps) {
  return (
    <View pointerEvents="box-none" style={styles.area}>
      <GetMessagesButton setPlayTab={setPlayTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: moderateScale(50), alignItems: 'center' },
});
