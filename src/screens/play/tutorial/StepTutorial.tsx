import { Fragment, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Button } from '@/components/Button';
import { LINE_GREY } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';

import type { StepFrames } from './frames';
import { StepAnimation } from './StepAnimation';

/** A step's text: texts and inline pictures, shown as one row. */
export type StepPart = string | ReactNode;

export type Step = { parts: readonly StepPart[]; frames: StepFrames };

export type StepTutorialProps = {
  title: string;
  /** Four steps. */
  steps: readonly Step[];
  shareLabel: string;
  isLoading: boolean;
  isDisabled: boolean;
  isSettingsExample: boolean;
  closeAndResetModal: () => void;
  onShare: () => void;
  testID?: string;
};

const LAST_STEP = 4;
const STEP_NUMBERS = [1, 2, 3, 4] as const;

/** The four-step tutorial of Instagram and Snapchat; each shows its own steps. */
export function StepTutorial({
  title,
  steps,
  shareLabel,
  isLoading,
  isDisabled,
  isSettingsExample,
  closeAndResetModal,
  onShare,
  testID,
}: StepTutorialProps) {
  const { t } = useTranslation();
  const [step, setStep] = useState(1);
  const current = steps[step - 1];
  const isLast = step === LAST_STEP;

  const onMainPressed = () => {
    vibrateLight();
    if (!isLast) setStep(step + 1);
    else if (isSettingsExample) {
      setStep(1);
      closeAndResetModal();
    } else onShare();
  };

  let label = t('HOME.PLAY_SCREEN.TUTORIAL.NEXT_STEP');
  if (isLast) label = isSettingsExample ? t('SETTINGS.TUTORIAL.MODAL.GOT.IT') : shareLabel;

  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.numbers}>
        {STEP_NUMBERS.map((number) => {
          const isCurrent = number === step;
          return (
            <Pressable
              key={number}
              accessibilityRole="button"
              accessibilityState={{ selected: isCurrent }}
              onPress={() => setStep(number)}
              style={[styles.number, isCurrent && styles.currentNumber]}
              testID={`tutorial-step-${number}`}
            >
              <Text style={[styles.numberText, isCurrent && styles.currentNumberText]}>{number}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.stepText} testID="tutorial-step-text">
        {current.parts.map((part, i) => (
          <Fragment key={i}>
            {typeof part === 'string' ? <Text style={styles.stepWords}>{part}</Text> : part}
          </Fragment>
        ))}
      </View>
      <StepAnimation key={step} frames={current.frames} style={styles.animation} />
      <Button
        variant="tutorial"
        text={label}
        onPress={onMainPressed}
        disabled={isDisabled}
        isLoading={isLast && isLoading && !isSettingsExample}
        testID="tutorial-main-button"
      />
    </View>
  );
}

const NUMBER_SIZE = moderateScale(26);

const styles = StyleSheet.create({
  page: { width: '100%', alignItems: 'center', gap: moderateScale(12) },
  title: { fontWeight: 'bold', fontSize: moderateScale(17), textAlign: 'center', color: 'black' },
  numbers: { flexDirection: 'row', gap: moderateScale(14) },
  number: {
    width: NUMBER_SIZE,
    height: NUMBER_SIZE,
    borderRadius: NUMBER_SIZE / 2,
    backgroundColor: LINE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentNumber: { backgroundColor: 'black' },
  numberText: { fontWeight: 'bold', fontSize: moderateScale(13), color: 'black' },
  currentNumberText: { color: 'white' },
  stepText: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: moderateScale(6),
    minHeight: moderateScale(32),
  },
  stepWords: { fontWeight: '600', fontSize: moderateScale(15), color: 'black' },
  animation: { width: moderateScale(280), height: moderateScale(224), borderRadius: 22 },
});
