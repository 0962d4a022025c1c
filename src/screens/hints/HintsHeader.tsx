/*
 * Draws the top of the hints sheet, a centred logo and description with a help button beside them.
 * The button opens an option menu, and the chosen index either starts a mail to the safety address
 * or hands the review request to the parent. Cancelling does nothing further.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { useOptionSheet } from '@/components/OptionSheet';
import { MUTED_GREY } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { openSafetyEmail } from '@/services/safetyEmail';

import { HINTS_IMAGES } from './images';
import { lowerCaseWords } from './textCase';

/** Fixed mail subject of the hints' help entry. */
export const HINTS_HELP_SUBJECT = 'Question about hints';

/**
 * These are positions in the `options` array below. Reordering the menu means changing them too,
 * or a choice would run the wrong action.
 */
const HELP = 0;
const WRITE_REVIEW = 1;
const CANCEL = 2;

export type HintsHeaderProps = {
  /**
   * The parent decides what follows, as it holds the review sheet and knows how to look up an
   * earlier review.
   */
  questionId?: string;
  onWriteReviewChosen: () => void;
};

/** The badge and description, with the help menu at the right edge. */
export function HintsHeader({ questionId, onWriteReviewChosen }: HintsHeaderProps) {
  const { t } = useTranslation();
  // The menu is shown through a provider above this component; the hints sheet wraps its content
  // in one.
  const showOptions = useOptionSheet();

  const openHelp = () => {
    vibrateLight();
    showOptions(
      {
        title: t('QUESTION.HINTS.QUESTIONS'),
        options: [t('SETTINGS.HELP'), t('QUESTION.HINTS.WRITE_REVIEW'), lowerCaseWords(t('GENERAL.CANCEL'))],
        cancelButtonIndex: CANCEL,
        // Over the whole screen, not only over the sheet that holds the provider.
        useModal: true,
      },
      (index) => {
        // The cancel index matches neither branch, so it falls through. The question id goes along
        // with the mail request and may be undefined.
        if (index === HELP) openSafetyEmail(HINTS_HELP_SUBJECT, questionId);
        else if (index === WRITE_REVIEW) onWriteReviewChosen();
      },
    );
  };

  return (
    <View style={styles.header}>
      <View style={styles.side} />
      <View style={styles.middle}>
        <Image source={HINTS_IMAGES.logo} style={styles.logo} />
        <Text style={styles.description}>{t('QUESTION.HINTS.DESCRIPTION')}</Text>
      </View>
      <View style={[styles.side, styles.right]}>
        <Pressable accessibilityRole="button" accessibilityLabel="help" onPress={openHelp} hitSlop={10}>
          <Image source={HINTS_IMAGES.report} style={styles.report} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The empty view on the left and the button's view on the right share the 30-point `side` width,
 * which keeps the middle column centred on the sheet. Widening only one would push the logo off
 * centre.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: moderateScale(4) },
  side: { width: 30 },
  right: { alignItems: 'flex-end' },
  middle: { flex: 1, alignItems: 'center' },
  logo: { width: moderateScale(110), height: moderateScale(30) },
  description: {
    marginTop: moderateScale(6),
    fontSize: moderateScale(13),
    color: MUTED_GREY,
    textAlign: 'center',
  },
  report: { width: 22, height: 22 },
});
