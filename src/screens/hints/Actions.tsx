/*
 * Renders a card with two rows, one that opens the report sheet and one that asks for confirmation
 * before blocking the sender. The sheet is driven by a control and the confirmation by local
 * state, so they open independently. Nothing is blocked until the confirmation calls `block`,
 * which records the event, adds the device to the blocked list and closes both.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { ActionsModal } from '@/components/ActionsModal';
import { useSheetControl } from '@/components/Sheet';
import { LIGHT_GREY2, LINE_GREY, PINK } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { ReportBottomSheetModal } from '@/screens/question/ReportBottomSheetModal';
import { addUserToBlockedList } from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';

export type ActionsProps = {
  /**
   * Handed on to the report sheet; blocking does not use it.
   */
  questionId?: string;
  /** The sender's device, the one to block. */
  deviceId?: string;
};

/** The last card of the hints: report the sender, or block them after a confirmation. */
export function Actions({ questionId, deviceId }: ActionsProps) {
  const { t } = useTranslation();
  const reportSheet = useSheetControl();
  // Drives the confirmation alone. The modal also gets the setter, so it can close itself without
  // `block` running.
  const [isBlockOpen, setIsBlockOpen] = useState(false);

  // Reporting needs no confirmation here; the sheet takes over with the question and device ids it
  // is given.
  const report = () => {
    vibrateLight();
    reportSheet.open();
  };

  // Only opens the confirmation, so a stray tap on the row blocks no one.
  const askToBlock = () => {
    vibrateLight();
    setIsBlockOpen(true);
  };

  const block = () => {
    Analytics.logEvent(AnalyticsEvents.QUESTION.REPORT.BLOCK_CONFIRM);
    // Without a device id there is nothing to add to the list, while the event is still logged and
    // the dialogs still close. The result of the call is not waited for.
    if (deviceId) addUserToBlockedList(deviceId);
    setIsBlockOpen(false);
    reportSheet.close();
  };

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        onPress={report}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{t('QUESTION.HINTS.REPORT_USER')}</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        onPress={askToBlock}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={[styles.label, styles.block]}>{t('QUESTION.REPORT.STEP_TWO.BLOCK_USER')}</Text>
      </Pressable>
      <ReportBottomSheetModal control={reportSheet} questionId={questionId} questionDeviceId={deviceId} />
      <ActionsModal
        isOpen={isBlockOpen}
        setIsOpen={setIsBlockOpen}
        title={t('GENERAL.ARE_YOU_SURE')}
        description=""
        actionText={t('GENERAL.YES')}
        action={block}
      />
    </View>
  );
}

/**
 * The hidden overflow keeps the rows within the card's rounded corners, and the divider has the
 * same side margin as the rows' padding, so it lines up with their text.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: moderateScale(18),
    backgroundColor: LIGHT_GREY2,
    borderRadius: moderateScale(14),
    overflow: 'hidden',
  },
  row: { paddingHorizontal: moderateScale(14), paddingVertical: moderateScale(15) },
  pressed: { opacity: 0.4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: LINE_GREY,
    marginHorizontal: moderateScale(14),
  },
  label: { fontSize: moderateScale(15), color: 'black', fontWeight: '500' },
  block: { color: PINK },
});
