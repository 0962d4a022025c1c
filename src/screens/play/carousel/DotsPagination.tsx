import { StyleSheet, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { DOT_BLUE, DOT_GREY } from '@/components/theme';

export type DotsPaginationProps = { numberOfDots: number; activeIndex: number };

export const DOT_COLOR = DOT_GREY;
export const ACTIVE_DOT_COLOR = DOT_BLUE;

export function DotsPagination({ numberOfDots, activeIndex }: DotsPaginationProps) {
  return (
    <View style={styles.row} testID="DotsPagination">
      {Array.from({ length: numberOfDots }, (_, index) => (
        <View
          key={index}
          testID={index === activeIndex ? 'DotsPagination.active' : 'DotsPagination.dot'}
          style={[styles.dot, { backgroundColor: index === activeIndex ? ACTIVE_DOT_COLOR : DOT_COLOR }]}
        />
      ))}
    </View>
  );
}

const DOT = moderateScale(7);

const styles = StyleSheet.create({
  row: { height: moderateScale(50), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: moderateScale(4) },
});
