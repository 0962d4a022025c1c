/** Stand-in for the hints sheet in the question screen's tests: its frame and title, same properties. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Sheet, SheetView, type SheetControl } from '@/components/Sheet';

import type { SenderHints } from '../../questionValues';

/**
 * `questionId` and `hints` are not read by the component; they are here so that the caller can
 * pass its full set of properties.
 */
export type HinstsModalV2Props = {
  control: SheetControl;
  questionId: string | undefined;
  isLoveMessage: boolean;
  hints: SenderHints;
};

/**
 * A love message gets one fixed height, 193 scaled to the device, any other question 90%.
 */
export function HinstsModalV2({ control, isLoveMessage }: HinstsModalV2Props) {
  const { t } = useTranslation();
  return (
    <Sheet
      control={control}
      snapPoints={isLoveMessage ? [moderateScale(193)] : ['90%']}
      onChange={(index) => {
        // Snap points count from 0 and the bottom-sheet library reports -1 for closed, so closing
        // does not warn.
        if (index >= 0) console.warn('The hints sheet is not built yet: it shows its title only.');
      }}
    >
      <SheetView style={styles.content} testID="HinstsModalV2">
        <Text style={styles.title}>{t('QUESTION.HINTS.TITLE')}</Text>
      </SheetView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: moderateScale(16) },
  title: { fontSize: moderateScale(18), fontWeight: 'bold', color: 'black' },
});
