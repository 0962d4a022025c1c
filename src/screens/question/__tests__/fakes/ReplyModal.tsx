/** Stand-in for the Twitter reply sheet in the question screen's tests: its frame and title, same properties. */
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, type View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Sheet, SheetView, type SheetControl } from '@/components/Sheet';
import type { SocialPlatform } from '@/services/account';
import type { GameDoc } from '@/services/games/games';

import type { AnlyticsEventValues } from '../../questionValues';

/**
 * The component reads only `control`. The other properties let the screen hand over its share
 * view, game, platform and event values unchanged.
 */
export type ReplyModalProps = {
  control: SheetControl;
  shareRef: RefObject<View | null>;
  game: GameDoc;
  socialPlatform: SocialPlatform;
  anlyticsEventValues: AnlyticsEventValues;
  questionId: string | undefined;
  voiceUrl: string | undefined;
};

/**
 * Holds no state of its own: whether it shows is up to the caller's `control`, and the two step
 * texts are the same for every game, platform and question.
 */
export function ReplyModal({ control }: ReplyModalProps) {
  const { t } = useTranslation();
  return (
    <Sheet
      control={control}
      snapPoints={['50%']}
      onChange={(index) => {
        // The single snap point has index 0, and the bottom-sheet library uses -1 for closed, so
        // this warns on opening and stays silent on closing.
        if (index >= 0) console.warn('The Twitter reply is not built yet: nothing is saved or opened.');
      }}
    >
      <SheetView style={styles.content} testID="ReplyModal">
        <Text style={styles.step}>{t('TWITTER.REPLY.STEP1')}</Text>
        <Text style={styles.step}>{t('TWITTER.REPLY.STEP2')}</Text>
      </SheetView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: moderateScale(20), gap: moderateScale(24) },
  step: { fontSize: moderateScale(16), fontWeight: 'bold', color: 'black' },
});
