/** Stand-in for the Twitter reply sheet in the question screen's tests: its frame and title, same properties. */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, type View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import type { SocialPlatform } from '@/services/account';
import type { GameDoc } from '@/services/games/games';

import type { AnlyticsEventValues } from '../../questionValues';

export type ReplyModalProps = {
  modalRef: RefObject<BottomSheetModal | null>;
  shareRef: RefObject<View | null>;
  game: GameDoc;
  socialPlatform: SocialPlatform;
  anlyticsEventValues: AnlyticsEventValues;
  questionId: string | undefined;
  voiceUrl: string | undefined;
};

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

export function ReplyModal({ modalRef }: ReplyModalProps) {
  const { t } = useTranslation();
  return (
    <BottomSheetModal
      ref={modalRef}
      snapPoints={['50%']}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      onChange={(index) => {
        if (index >= 0) console.warn('The Twitter reply is not built yet: nothing is saved or opened.');
      }}
    >
      <BottomSheetView style={styles.content} testID="ReplyModal">
        <Text style={styles.step}>{t('TWITTER.REPLY.STEP1')}</Text>
        <Text style={styles.step}>{t('TWITTER.REPLY.STEP2')}</Text>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { padding: moderateScale(20), gap: moderateScale(24) },
  step: { fontSize: moderateScale(16), fontWeight: 'bold', color: 'black' },
});
