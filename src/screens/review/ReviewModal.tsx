/*
 * Shows one bottom sheet with two steps: choosing a star rating, then an invitation to review the
 * app. The step picks its texts from a table and decides whether the stars are drawn, while the
 * same button moves from the first step to the second and then closes the sheet and starts the
 * store review. Each move is logged. The component keeps its state while the sheet is closed, so
 * the dismissal handler puts stars and step back to their start for the next opening.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Button } from '@/components/Button';
import { Sheet, SheetView, type SheetControl } from '@/components/Sheet';
import { INACTIVE_GREY, PANEL_GREY, SKY_BLUE, TEXT_GREY } from '@/components/theme';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import type { TranslationKey } from '@/services/localisation';

import { openInAppReview } from './openInAppReview';

const { WRITE_REVIEW } = AnalyticsEvents.QUESTION;

const STAR_EMPTY = require('@/assets/images/question/star2.png');
const STAR_FILLED = require('@/assets/images/question/star3.png');
const STAR_COUNT = 5;
/**
 * Kept outside the component so that the sheet gets the same array on each render.
 */
const SNAP_POINTS = ['52%'];

const LIGHT_BLUE = SKY_BLUE;
const DISABLED_GREY = INACTIVE_GREY;

type Step = 0 | 1;

/** Each line of a title or box is a text of its own, so every language keeps the line breaks. */
const TEXTS: Record<
  Step,
  { title: readonly TranslationKey[]; box: readonly TranslationKey[]; button: TranslationKey }
> = {
  0: {
    title: ['REVIEW.RATE.TITLE.ONE', 'REVIEW.RATE.TITLE.TWO'],
    box: ['REVIEW.RATE.BOX.ONE', 'REVIEW.RATE.BOX.TWO'],
    button: 'REVIEW.RATE.BUTTON',
  },
  1: {
    title: ['REVIEW.WRITE.TITLE'],
    box: ['REVIEW.WRITE.BOX.ONE', 'REVIEW.WRITE.BOX.TWO'],
    button: 'REVIEW.WRITE.BUTTON',
  },
};

export type ReviewModalProps = {
  control: SheetControl;
};

/** The star-rating sheet: one to five stars, then an invitation to write a store review. */
export function ReviewModal({ control }: ReviewModalProps) {
  const { t } = useTranslation();
  // The number of stars chosen, not an index; 0 means none yet.
  const [stars, setStars] = useState(0);
  const [step, setStepState] = useState<Step>(0);
  // The sheet reports its dismissal after the closing animation; the step must be read then.
  const stepRef = useRef<Step>(0);
  // The one way to change the step. The ref and the state must move together: the state redraws
  // the sheet, the ref lets `onDismiss` see the current step without being rebuilt.
  const setStep = useCallback((next: Step) => {
    stepRef.current = next;
    setStepState(next);
  }, []);

  // Runs for a close from the button too, so finishing the second step logs TAP_NEXT and
  // afterwards TAP_BACKGROUND. The event has to be logged before the reset below, which sets the
  // ref back to 0.
  const onDismiss = useCallback(() => {
    Analytics.logEvent(
      stepRef.current === 1
        ? WRITE_REVIEW.TAP_BACKGROUND
        : AnalyticsEvents.QUESTION.STAR_MODAL.TAP_BACKGROUND,
    );
    setStars(0);
    setStep(0);
  }, [setStep]);

  const onPressButton = () => {
    // The sheet stays open here and only its content changes, so the second step's SHOWN event is
    // logged by hand.
    if (step === 0) {
      Analytics.logEvent(AnalyticsEvents.QUESTION.STAR_MODAL.TAP_NEXT, { stars });
      Analytics.logEvent(WRITE_REVIEW.SHOWN);
      setStep(1);
      return;
    }
    Analytics.logEvent(WRITE_REVIEW.TAP_NEXT);
    control.close();
    openInAppReview();
  };

  const texts = TEXTS[step];
  // `stars` is kept when the step changes, so the button stays enabled on the second step.
  const isDisabled = stars === 0;

  // Star `i` is filled when `i < stars`. A tap on the second star (i = 1) sets `stars` to 2, which
  // fills indexes 0 and 1; a later tap on a lower star reduces the rating.
  return (
    <Sheet control={control} snapPoints={SNAP_POINTS} onDismiss={onDismiss}>
      <SheetView style={styles.content} testID="ReviewModal">
        <Text style={styles.title}>{texts.title.map((key) => t(key)).join('\n')}</Text>
        <View style={styles.box}>
          <Text style={styles.boxText}>{texts.box.map((key) => t(key)).join('\n')}</Text>
          {step === 0 ? (
            <View style={styles.stars}>
              {Array.from({ length: STAR_COUNT }, (_, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityState={{ selected: i < stars }}
                  testID={`star-${i}`}
                  onPress={() => setStars(i + 1)}
                >
                  <Image source={i < stars ? STAR_FILLED : STAR_EMPTY} style={styles.star} />
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
        <Button
          variant="dark"
          text={t(texts.button)}
          disabled={isDisabled}
          onPress={onPressButton}
          style={{ backgroundColor: isDisabled ? DISABLED_GREY : LIGHT_BLUE }}
        />
      </SheetView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingBottom: moderateScale(16),
  },
  title: { fontSize: moderateScale(22), fontWeight: 'bold', textAlign: 'center', color: 'black' },
  box: {
    width: '90%',
    backgroundColor: PANEL_GREY,
    borderRadius: moderateScale(16),
    paddingVertical: moderateScale(16),
    paddingHorizontal: moderateScale(12),
    alignItems: 'center',
    gap: moderateScale(12),
  },
  boxText: {
    fontSize: moderateScale(15),
    textAlign: 'center',
    color: TEXT_GREY,
    lineHeight: moderateScale(21),
  },
  stars: { flexDirection: 'row', gap: moderateScale(8) },
  star: { width: 39, height: 39 },
});
