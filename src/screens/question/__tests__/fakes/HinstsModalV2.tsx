/** Stand-in for the hints sheet in the question screen's tests: its frame and title, same properties. */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import type { SenderHints } from '../../questionValues';

export type HinstsModalV2Props = {
  modalRef: RefObject<BottomSheetModal | null>;
  questionId: string | undefined;
  isLoveMessage: boolean;
  hints: SenderHints;
};

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

export function HinstsModalV2({ modalRef, isLoveMessage }: HinstsModalV2Props) {
  const { t } = useTranslation();
  return (
    <BottomSheetModal
      ref={modalRef}
      snapPoints={isLoveMessage ? [moderateScale(193)] : ['90%']}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      onChange={(index) => {
        if (index >= 0) console.warn('The hints sheet is not built yet: it shows its title only.');
      }}
    >
      <BottomSheetView style={styles.content} testID="HinstsModalV2">
        <Text style={styles.title}>{t('QUESTION.HINTS.TITLE')}</Text>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: moderateScale(16) },
  title: { fontSize: moderateScale(18), fontWeight: 'bold', color: 'black' },
});
