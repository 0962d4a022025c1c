import { FlatList, StyleSheet, View, type ViewStyle } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { GamesCarrosel } from './GamesCarrosel';
import type { WrapperProps } from './Wrapper';

export type { WrapperProps } from './Wrapper';

const HEIGHT = moderateScale(320);
const NO_ROWS: readonly never[] = [];

/**
 * As on a phone, the carousel is the footer of an empty list. A browser already gives the inner
 * horizontal strip its own swipes, so the plain list does what the gesture kit's list does there,
 * without the kit in the first frame; only the kit's one visible touch is kept: no text selection.
 */
export function Wrapper({ userPicURL }: WrapperProps) {
  return (
    <FlatList
      data={NO_ROWS}
      renderItem={() => null}
      style={styles.list}
      ListFooterComponent={
        <View style={styles.box}>
          <GamesCarrosel userPicURL={userPicURL} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { height: HEIGHT, flexGrow: 0, userSelect: 'none' } as ViewStyle,
  box: { height: HEIGHT, justifyContent: 'center', alignItems: 'center' },
});
