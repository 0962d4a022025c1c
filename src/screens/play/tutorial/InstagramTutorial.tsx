import { useTranslation } from 'react-i18next';

import { INSTAGRAM_STEP_FRAMES } from './frames';
import { Link, SvgComponent } from './InlinePictures';
import { StepTutorial, type Step } from './StepTutorial';

export type InstagramTutorialProps = {
  isDisabled: boolean;
  isSettingsExample: boolean;
  isLoading: boolean;
  closeAndResetModal: () => void;
  shareToInstagramStory: () => void;
};

export function InstagramTutorial({
  isDisabled,
  isSettingsExample,
  isLoading,
  closeAndResetModal,
  shareToInstagramStory,
}: InstagramTutorialProps) {
  const { t } = useTranslation();
  const [one, two, three, four] = INSTAGRAM_STEP_FRAMES;
  const steps: Step[] = [
    {
      parts: [
        t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.ONE.TITLE.ONE'),
        <SvgComponent key="button" testID="tutorial-sticker-button" />,
        t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.ONE.TITLE.TWO'),
      ],
      frames: one,
    },
    {
      parts: [
        t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.TWO.TITLE.ONE'),
        <Link key="sticker" testID="tutorial-link-sticker" />,
        t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.TWO.TITLE.TWO'),
      ],
      frames: two,
    },
    { parts: [t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.THREE.TITLE')], frames: three },
    { parts: [t('HOME.PLAY_SCREEN.TUTORIAL.STEPS.FOUR.TITLE')], frames: four },
  ];
  return (
    <StepTutorial
      title={t('HOME.PLAY_SCREEN.TUTORIAL.TITLE')}
      steps={steps}
      shareLabel={t('HOME.PLAY_SCREEN.TUTORIAL.SHARE_ON_INSTAGRAM')}
      isLoading={isLoading}
      isDisabled={isDisabled}
      isSettingsExample={isSettingsExample}
      closeAndResetModal={closeAndResetModal}
      onShare={shareToInstagramStory}
      testID="InstagramTutorial"
    />
  );
}
