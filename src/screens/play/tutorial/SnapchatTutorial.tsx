import { useTranslation } from 'react-i18next';

import { SNAPCHAT_STEP_FRAMES } from './frames';
import { LinkIcon } from './InlinePictures';
import { StepTutorial, type Step } from './StepTutorial';

export type SnapchatTutorialProps = {
  isLoading: boolean;
  isDisabled: boolean;
  isSettingsExample: boolean;
  closeAndResetModal: () => void;
  shareToSnapchat: () => void;
};

export function SnapchatTutorial({
  isLoading,
  isDisabled,
  isSettingsExample,
  closeAndResetModal,
  shareToSnapchat,
}: SnapchatTutorialProps) {
  const { t } = useTranslation();
  const [one, two, three, four] = SNAPCHAT_STEP_FRAMES;
  const steps: Step[] = [
    {
      parts: [
        t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.ONE.TITLE.ONE'),
        <LinkIcon key="button" testID="tutorial-link-icon" />,
        t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.ONE.TITLE.TWO'),
      ],
      frames: one,
    },
    { parts: [t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.THREE.TITLE')], frames: two },
    { parts: [t('HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.STEP3')], frames: three },
    { parts: [t('HOME.PLAY_SCREEN.TUTORIAL.PROMPT4')], frames: four },
  ];
  return (
    <StepTutorial
      title={t('HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.TITLE')}
      steps={steps}
      shareLabel={t('HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.SHARE')}
      isLoading={isLoading}
      isDisabled={isDisabled}
      isSettingsExample={isSettingsExample}
      closeAndResetModal={closeAndResetModal}
      onShare={shareToSnapchat}
      testID="SnapchatTutorial"
    />
  );
}
