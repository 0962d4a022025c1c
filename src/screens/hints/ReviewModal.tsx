/*
 * Lets the user rate the hints of one question and write a short text about them. Rating and text
 * live in the modal component and decide together whether sending is possible. Sending logs the
 * event, marks the question in the local store and opens a thanks dialog over the sheet. Closing
 * that dialog closes the sheet too, and each way of closing empties the form, because the
 * component stays mounted between openings.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Sheet, SheetTextInput, SheetView, type SheetControl } from '@/components/Sheet';
import { ACTION_BLUE, LIGHT_GREY2, LINE_GREY, STAR_BLUE } from '@/components/theme';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { storeValue } from '@/services/LocalStore';

import { HINTS_IMAGES } from './images';
import { InfoModal } from './InfoModal';

/** Set once a review of this question's hints was sent; the hints sheet then asks before another. */
export function hintsReviewKey(questionId: string | undefined): string {
  // Question 'q1' gives 'hints_review_sent-q1'. Questions without an id share the bare key
  // 'hints_review_sent-'. Changing the format would orphan marks that are already stored.
  return `hints_review_sent-${questionId ?? ''}`;
}

/** Fixed, not translated. */
const SEND = 'Send';
const PLACEHOLDER = 'Review';
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Kept outside the component so that each render passes the same array.
 */
const SNAP_POINTS = ['85%'];

export type ReviewModalProps = {
  control: SheetControl;
  questionId?: string;
};

type StarRatingProps = { rating: number; onRated: (rating: number) => void };

/** Five whole stars; tapping one chooses that many. */
function StarRating({ rating, onRated }: StarRatingProps) {
  // A star is lit when its number is at most the rating, so a rating of 3 lights 1 to 3 and leaves
  // 4 and 5 grey. Tapping can raise or lower the rating but never return it to 0.
  return (
    <View style={styles.stars}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          accessibilityRole="button"
          accessibilityLabel={`${star} stars`}
          accessibilityState={{ selected: star <= rating }}
          onPress={() => onRated(star)}
          hitSlop={4}
        >
          <Image
            source={HINTS_IMAGES.star}
            style={[styles.star, { tintColor: star <= rating ? STAR_BLUE : LINE_GREY }]}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** Stars and a short text about the hints of one question, sent as one analytics event. */
export function ReviewModal({ control, questionId }: ReviewModalProps) {
  const { t } = useTranslation();
  // 0 means no star was chosen yet, which keeps the send button off.
  const [rating, setRating] = useState(0);
  const [review, setReview] = useState('');
  // Kept out of reset, since the dialog's visibility is handled by InfoModal through
  // setIsSentOpen.
  const [isSentOpen, setIsSentOpen] = useState(false);

  // Also handed to the sheet as onDismiss, which covers a pull down or a backdrop tap that does
  // not pass through close. Running it twice only sets the same values again.
  const reset = useCallback(() => {
    setRating(0);
    setReview('');
  }, []);

  const close = () => {
    reset();
    control.close();
  };

  // Blanks count as text: only an empty box keeps the button off.
  const canSend = rating > 0 && review !== '';

  const send = () => {
    if (!canSend) return;
    // The text goes out exactly as typed, with its blanks and line breaks.
    Analytics.logEvent(AnalyticsEvents.REVIEW.HINTS_REVIEW_SENT, { rating, review });
    // Not awaited, so the thanks dialog opens without waiting for the storage write.
    void storeValue(hintsReviewKey(questionId), 'true');
    setIsSentOpen(true);
  };

  // The dialog is a sibling of the sheet, not part of its content. The sheet stays open behind it
  // after sending, until the dialog's onClose runs close.
  return (
    <>
      <Sheet
        control={control}
        name="hintsReview"
        snapPoints={SNAP_POINTS}
        index={0}
        onDismiss={reset}
        stackBehavior="push"
      >
        <SheetView style={styles.content}>
          <View style={styles.header}>
            <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={close} hitSlop={10}>
              <Image source={HINTS_IMAGES.close} style={styles.close} />
            </Pressable>
            <Text style={styles.title}>{t('QUESTION.HINTS.REVIEW.WRITE')}</Text>
            <Pressable accessibilityRole="button" disabled={!canSend} onPress={send} hitSlop={10}>
              <Text style={[styles.send, { color: canSend ? ACTION_BLUE : LINE_GREY }]}>{SEND}</Text>
            </Pressable>
          </View>
          <StarRating rating={rating} onRated={setRating} />
          <SheetTextInput
            multiline
            value={review}
            onChangeText={setReview}
            placeholder={PLACEHOLDER}
            placeholderTextColor="#868B94"
            style={styles.input}
            textAlignVertical="top"
          />
        </SheetView>
      </Sheet>
      <InfoModal
        title={t('GENERAL.SENT')}
        description={t('QUESTION.HINTS.REVIEW.FEEDBACK')}
        isOpen={isSentOpen}
        setIsOpen={setIsSentOpen}
        onClose={close}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: moderateScale(18), paddingBottom: moderateScale(18) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: moderateScale(10),
  },
  close: { width: 20, height: 20 },
  title: { fontWeight: 'bold', fontSize: moderateScale(16), color: 'black' },
  send: { fontSize: moderateScale(16), fontWeight: '600' },
  stars: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: moderateScale(10),
    marginVertical: moderateScale(16),
  },
  star: { width: moderateScale(36), height: moderateScale(36) },
  input: {
    flex: 1,
    fontSize: moderateScale(15),
    color: 'black',
    backgroundColor: LIGHT_GREY2,
    borderRadius: moderateScale(12),
    padding: moderateScale(12),
  },
});
