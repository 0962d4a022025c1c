import { StyleSheet, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { CarouselList, listTouch } from './carouselList';
import { GamesCarrosel } from './GamesCarrosel';

export type WrapperProps = { userPicURL?: string };

const HEIGHT = moderateScale(320);
const NO_ROWS: readonly never[] = [];

/** Holds the carousel as the footer of an empty list (./carouselList). */
export function Wrapper({ userPicURL }: WrapperProps) {
  return (
    <CarouselList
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
  list: { height: HEIGHT, flexGrow: 0, ...listTouch },
  box: { height: HEIGHT, justifyContent: 'center', alignItems: 'center' },
});
