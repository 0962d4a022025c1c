/*
 * Builds the hints sheet in one of two forms: a short one with two lines of text for love
 * messages, or a scrolling one with the full set of sections. Both share the header, whose help
 * menu can ask for a review. That request first looks in local storage for an earlier review of
 * the question, then opens the review sheet directly or goes through a dialog that asks about
 * writing another.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { moderateScale, moderateVerticalScale } from 'react-native-size-matters';

import { OptionSheetProvider } from '@/components/OptionSheet';
import { Sheet, SheetScrollView, SheetView, useSheetControl, type SheetControl } from '@/components/Sheet';
import { readValue } from '@/services/LocalStore';

import { Actions } from './Actions';
import { Activity } from './Activity';
import { Friends } from './Friends';
import { HintsHeader } from './HintsHeader';
import { InfoModal } from './InfoModal';
import { Location } from './Location';
import { Phone } from './Phone';
import { Profile } from './Profile';
import { hintsReviewKey, ReviewModal } from './ReviewModal';
import type { SenderHints } from './types';

export type HinstsModalV2Props = {
  control: SheetControl;
  questionId?: string;
  /**
   * Selects the short form, in which no section is shown and none of the `hints` values are
   * displayed.
   */
  isLoveMessage: boolean;
  /**
   * Must be an object, since it is destructured on every render; the parts inside it may be
   * missing.
   */
  hints: SenderHints;
};

/**
 * Kept outside the component, so the sheet gets the same array on every render.
 */
const FULL_SNAP_POINTS = ['90%'];
/**
 * A scaled height instead of a percentage, since the short form holds only the header and two
 * lines.
 */
const LOVE_MESSAGE_SNAP_POINTS = [moderateVerticalScale(193)];

/** What is known about a question's sender, in five sections, with help and the report and block card. */
export function HinstsModalV2({ control, questionId, isLoveMessage, hints }: HinstsModalV2Props) {
  const { t } = useTranslation();
  const review = useSheetControl();
  // Separate from the review sheet's control, because this dialog comes before that sheet and may
  // be dismissed without opening it.
  const [isAnotherReviewOpen, setIsAnotherReviewOpen] = useState(false);

  // Shared by the direct path and the dialog's button, so both open the same review sheet.
  const presentReview = () => review.open();

  const onWriteReviewChosen = () => {
    // The lookup is asynchronous, so the sheet or dialog opens a moment after the menu choice.
    // Only undefined counts as no earlier review; any other stored value, even false, leads to the
    // dialog. The key depends on the question, so a review of one question should not hold up
    // another.
    readValue(hintsReviewKey(questionId)).then((sent) => {
      if (sent !== undefined) setIsAnotherReviewOpen(true);
      else presentReview();
    });
  };

  // Built once and placed in whichever form is shown, since each form needs it inside its own
  // container.
  const header = <HintsHeader questionId={questionId} onWriteReviewChosen={onWriteReviewChosen} />;
  // Any part may be undefined, hence the optional chaining below; each section decides for itself
  // what to show without its values.
  const { profile, activity, friends, location, phone } = hints;

  return (
    <Sheet
      control={control}
      name="hints"
      snapPoints={isLoveMessage ? LOVE_MESSAGE_SNAP_POINTS : FULL_SNAP_POINTS}
      index={0}
    >
      <OptionSheetProvider>
        <>
          {isLoveMessage ? (
            <SheetView style={styles.content}>
              {header}
              <Text style={[styles.loveLine, styles.firstLoveLine]}>
                {t('QUESTION.HINTS.HINTS_NOT_AVAILABLE')}
              </Text>
              <Text style={styles.loveLine}>{t('QUESTION.HINTS.LOVE_MESSAGES')}</Text>
            </SheetView>
          ) : (
            <SheetScrollView contentContainerStyle={styles.content}>
              {header}
              <Profile
                questionId={questionId}
                device_id={profile?.device_id}
                avatar={profile?.avatar}
                total_messages_sent={profile?.total_messages_sent}
                last_online={profile?.last_online}
              />
              <Activity messages_sent_user={activity?.messages_sent_user} />
              <Friends friends={friends} />
              <Location
                coordinates={location?.coordinates}
                city={location?.city}
                country={location?.country}
              />
              <Phone
                device={phone?.device}
                software={phone?.software}
                zub_id={phone?.zub_id}
                carrier={phone?.carrier}
                date={phone?.date}
              />
              <Actions questionId={questionId} deviceId={profile?.device_id} />
            </SheetScrollView>
          )}
          <ReviewModal control={review} questionId={questionId} />
          <InfoModal
            title={t('QUESTION.HINTS.REVIEW.ANOTHER')}
            // Only the remote files carry this text; without it the key shows, as for any missing key.
            description={t('QUESTION.HINTS.REVIEW.DESCRIPTION', {
              defaultValue: 'QUESTION.HINTS.REVIEW.DESCRIPTION',
            })}
            okText={t('QUESTION.HINTS.REVIEW.NEW')}
            isOpen={isAnotherReviewOpen}
            setIsOpen={setIsAnotherReviewOpen}
            onOkPressed={presentReview}
          />
        </>
      </OptionSheetProvider>
    </Sheet>
  );
}

/**
 * Only the first of the two love message lines has a top margin, so they read as one block set
 * apart from the header.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: moderateScale(16), paddingBottom: moderateScale(40) },
  loveLine: { textAlign: 'center', fontSize: moderateScale(15), color: 'black', fontWeight: '500' },
  firstLoveLine: { marginTop: moderateScale(14) },
});
