import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Backdrop } from '@/components/Backdrop';
import { Button } from '@/components/Button';
import { Analytics, AnalyticsEvents } from '@/services/analytics';

import { openInAppReview } from './openInAppReview';

const { WRITE_REVIEW } = AnalyticsEvents.QUESTION;

const STAR_EMPTY = require('@/assets/images/question/star2.png');
const STAR_FILLED = require('@/assets/images/question/star3.png');
const STAR_COUNT = 5;
const SNAP_POINTS = ['52%'];

const LIGHT_BLUE = '#00B2FF';
const DISABLED_GREY = '#C8CED3';

type Step = 0 | 1;

const TEXTS: Record<Step, { title: readonly string[]; box: readonly string[]; button: string }> = {
  0: {
    title: ['We love to see you', 'using Zub so much 🥰'],
    box: ['How would you rate', 'your experience so far?'],
    button: 'Send my rating',
  },
  1: {
    title: ['Thanks for your feedback!'],
    box: ['Write a review describing your experience so far?', 'It would mean a lot to us 🥺'],
    button: 'Write a review 💛',
  },
};

export type ReviewModalProps = {
  modalRef: RefObject<BottomSheetModal | null>;
};

/** The star-rating sheet: one to five stars, then an invitation to write a store review. */
export function ReviewModal({ modalRef }: ReviewModalProps) {
  const [stars, setStars] = useState(0);
  const [step, setStepState] = useState<Step>(0);
  // The sheet reports its dismissal after the closing animation; the step must be read then.
  const stepRef = useRef<Step>(0);
  const setStep = useCallback((next: Step) => {
    stepRef.current = next;
    setStepState(next);
  }, []);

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
    if (step === 0) {
      Analytics.logEvent(AnalyticsEvents.QUESTION.STAR_MODAL.TAP_NEXT, { stars });
      Analytics.logEvent(WRITE_REVIEW.SHOWN);
      setStep(1);
      return;
    }
    Analytics.logEvent(WRITE_REVIEW.TAP_NEXT);
    modalRef.current?.dismiss();
    openInAppReview();
  };

  const texts = TEXTS[step];
  const isDisabled = stars === 0;

  return (
    <BottomSheetModal
      ref={modalRef}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      onDismiss={onDismiss}
    >
      <BottomSheetView style={styles.content} testID="ReviewModal">
        <Text style={styles.title}>{texts.title.join('\n')}</Text>
        <View style={styles.box}>
          <Text style={styles.boxText}>{texts.box.join('\n')}</Text>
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
          text={texts.button}
          disabled={isDisabled}
          onPress={onPressButton}
          style={{ backgroundColor: isDisabled ? DISABLED_GREY : LIGHT_BLUE }}
        />
      </BottomSheetView>
    </BottomSheetModal>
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
    backgroundColor: '#F2F3F5',
    borderRadius: moderateScale(16),
    paddingVertical: moderateScale(16),
    paddingHorizontal: moderateScale(12),
    alignItems: 'center',
    gap: moderateScale(12),
  },
  boxText: {
    fontSize: moderateScale(15),
    textAlign: 'center',
    color: '#4A4A4A',
    lineHeight: moderateScale(21),
  },
  stars: { flexDirection: 'row', gap: moderateScale(8) },
  star: { width: 39, height: 39 },
});
