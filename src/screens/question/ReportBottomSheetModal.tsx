import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { ActionsModal } from '@/components/ActionsModal';
import { Button } from '@/components/Button';
import { Sheet, SheetView, useCloseAllSheets, type SheetControl } from '@/components/Sheet';
import { vibrateLight } from '@/platform/haptics';
import { addUserToBlockedList } from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import type { TranslationKey } from '@/services/localisation';
import { setQuestionReported, type ReportReason } from '@/services/questions';
import { openSafetyEmail } from '@/services/safetyEmail';

/** In the order the sheet lists them; the subjects are the support mail's, not translated. */
export const REPORT_REASONS: readonly { key: TranslationKey; value: ReportReason; subject: string }[] = [
  { key: 'QUESTION.REPORT.STEP_ONE.BULLYING', value: 'bullying', subject: "I'm being bullied or harassed" },
  { key: 'QUESTION.REPORT.STEP_ONE.SPAM', value: 'spam', subject: "I'm being spammed" },
  { key: 'QUESTION.REPORT.STEP_ONE.DONT_LIKE_IT', value: 'dont-like', subject: "I don't like this question" },
];

const SNAP_POINTS = ['35%'];
/** Longer than the dialog's way out (300 ms). */
const LEAVE_FALLBACK_MS = 1000;

export type ReportBottomSheetModalProps = {
  control: SheetControl;
  /** Absent while the hosting screen's question is still loading. */
  questionId: string | undefined;
  /** The sender to block; without it, blocking only reports. */
  questionDeviceId?: string;
};

/** Report a question in two steps: why, then delete, block or write to the team. */
export function ReportBottomSheetModal({
  control,
  questionId,
  questionDeviceId,
}: ReportBottomSheetModalProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const [step, setStep] = useState<1 | 2>(1);
  const [reason, setReason] = useState<(typeof REPORT_REASONS)[number] | undefined>(undefined);
  const [isBlock, setIsBlock] = useState(false);
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const dismissAll = useCloseAllSheets();
  const leaving = useRef(false);
  const leavesWhenDismissed = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const reset = useCallback(() => {
    setStep(1);
    setReason(undefined);
    setIsBlock(false);
  }, []);

  const onReasonPressed = (chosen: (typeof REPORT_REASONS)[number]) => {
    Analytics.logEvent(AnalyticsEvents.QUESTION.REPORT.OPTIONS);
    vibrateLight();
    setReason(chosen);
    setStep(2);
  };

  const onDeletePressed = () => {
    vibrateLight();
    setIsBlock(false);
    setIsConfirmOpen(true);
  };

  const onBlockPressed = () => {
    vibrateLight();
    setIsConfirmOpen(true);
    Analytics.logEvent(AnalyticsEvents.QUESTION.REPORT.BLOCK);
    setIsBlock(true);
  };

  const onTellTeamPressed = () => {
    vibrateLight();
    Analytics.logEvent(AnalyticsEvents.QUESTION.REPORT.TELL_TEAM);
    openSafetyEmail(reason?.subject ?? '', questionId);
  };

  const onConfirmed = () => {
    vibrateLight();
    Analytics.logEvent(AnalyticsEvents.QUESTION.REPORT.DELETE);
    if (questionId && reason) {
      setQuestionReported(questionId, reason.value).catch((error: unknown) =>
        console.error('Reporting the question failed:', error),
      );
    }
    if (isBlock && questionDeviceId) {
      Analytics.logEvent(AnalyticsEvents.QUESTION.REPORT.BLOCK_CONFIRM);
      addUserToBlockedList(questionDeviceId);
    }
    leaving.current = true;
    setIsConfirmOpen(false);
    // Should the dialog or the sheet never report that it has gone, the screen is left all the same.
    leaveTimer.current = setTimeout(leave, LEAVE_FALLBACK_MS);
  };

  // The screen is left only once the dialog has gone and every sheet of the screen is closed: a
  // dialog or a sheet's backdrop taken away mid-animation with its screen could stay behind as an
  // invisible layer over the next screen, taking every tap.
  const leave = () => {
    if (!leaving.current) return;
    leaving.current = false;
    clearTimeout(leaveTimer.current);
    leavesWhenDismissed.current = true;
    dismissAll();
    leaveTimer.current = setTimeout(goBack, LEAVE_FALLBACK_MS);
  };

  const goBack = () => {
    if (!leavesWhenDismissed.current) return;
    leavesWhenDismissed.current = false;
    clearTimeout(leaveTimer.current);
    navigation.goBack();
  };

  const onSheetDismissed = () => {
    reset();
    goBack();
  };

  return (
    <Sheet control={control} snapPoints={SNAP_POINTS} onDismiss={onSheetDismissed}>
      <SheetView style={styles.content} testID="ReportBottomSheetModal">
        {step === 1 ? (
          <>
            <Text style={styles.title}>{t('QUESTION.REPORT.TITLE')}</Text>
            {REPORT_REASONS.map((item) => (
              <Button
                variant="dark"
                key={item.value}
                text={t(item.key)}
                onPress={() => onReasonPressed(item)}
              />
            ))}
          </>
        ) : (
          <>
            <Button
              variant="dark"
              text={t('QUESTION.REPORT.STEP_TWO.DELETE_MESSAGE')}
              onPress={onDeletePressed}
            />
            <Button variant="dark" text={t('QUESTION.REPORT.STEP_TWO.BLOCK_USER')} onPress={onBlockPressed} />
            <Button
              variant="brand"
              text={t('QUESTION.REPORT.STEP_TWO.TELL_TEAM')}
              onPress={onTellTeamPressed}
            />
          </>
        )}
        <ActionsModal
          isOpen={isConfirmOpen}
          setIsOpen={setIsConfirmOpen}
          title={t('GENERAL.ARE_YOU_SURE')}
          description=""
          actionText={t('GENERAL.YES')}
          action={onConfirmed}
          onClosed={leave}
        />
      </SheetView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-evenly', paddingBottom: moderateScale(12) },
  title: {
    fontSize: moderateScale(17),
    fontWeight: 'bold',
    textAlign: 'center',
    color: 'black',
    marginHorizontal: moderateScale(20),
  },
});
