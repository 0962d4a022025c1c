import { StyleSheet, View } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';
import { moderateScale } from 'react-native-size-matters';

import { GamesCarrosel } from './GamesCarrosel';

export type WrapperProps = { userPicURL?: string };

const HEIGHT = moderateScale(320);
const NO_ROWS: readonly never[] = [];

/**
 * Holds the carousel as the footer of an empty list of the gesture kit, so that its horizontal strip
 * takes its swipes inside the home pager.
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
  list: { height: HEIGHT, flexGrow: 0 },
  box: { height: HEIGHT, justifyContent: 'center', alignItems: 'center' },
});
