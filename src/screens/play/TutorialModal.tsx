import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Dialog } from '@/components/Sheet';
import { CustomModule } from '@/platform/CustomModule';
import { SOCIAL_PLATFORM } from '@/services/account/socialPlatform';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { getActiveGame } from '@/services/games/games';
import { useGames } from '@/services/games/gamesStore';
import { useRemoteConfig } from '@/services/remoteConfig';
import { onStoryImageReady, shareHelper, shareToTwitter, type StoryFailure } from '@/services/share';

import { InstagramTutorial } from './tutorial/InstagramTutorial';
import { PlatformToggle } from './tutorial/PlatformToggle';
import { SnapchatTutorial } from './tutorial/SnapchatTutorial';
import { TwitterTutorial } from './tutorial/TwitterTutorial';
import { useSelectedPlatform } from './tutorial/useSelectedPlatform';

export type TutorialModalProps = {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
  userPicURL?: string;
  /** Printed on a default-game story. */
  userPrompt?: string;
  username?: string;
  isSettingsExample?: boolean;
};

function describe(failure: StoryFailure): string {
  if (failure.kind === 'compose') return `the composer answered ${failure.error.kind}`;
  return failure.status !== undefined
    ? `${failure.url} answered ${failure.status}`
    : `${failure.url} did not answer: ${failure.message ?? ''}`;
}

/** The story-sharing sheet: pick a platform, follow its tutorial, then share the story or the link. */
export function TutorialModal({
  isOpen,
  setIsOpen,
  userPicURL,
  userPrompt,
  username,
  isSettingsExample = false,
}: TutorialModalProps) {
  const { t } = useTranslation();
  const [platform, selectPlatform] = useSelectedPlatform();
  const [isLoading, setIsLoading] = useState(false);
  const [isDisabled, setIsDisabled] = useState(false);
  const games = useGames((state) => state.games);
  const activeGameIndex = useGames((state) => state.activeGameIndex);
  const activeGame = getActiveGame(games, activeGameIndex);

  // The hand-off reads the configuration when the story is ready, which may be after it arrived.
  const remoteConfig = useRemoteConfig();
  const remoteConfigRef = useRef(remoteConfig);
  useEffect(() => {
    remoteConfigRef.current = remoteConfig;
  }, [remoteConfig]);

  // Each opening gets fresh content, so the tutorials start again at step 1.
  const [openings, setOpenings] = useState(0);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setOpenings(openings + 1);
  }

  const closeAndResetModal = useCallback(() => {
    setIsLoading(false);
    setIsDisabled(false);
    setIsOpen(false);
  }, [setIsOpen]);

  const makeAndShareStory = () => {
    setIsLoading(true);
    setIsDisabled(true);
    // The story goes where share was pressed, even if the user switches platform meanwhile.
    const pressedPlatform = platform;
    void shareHelper(
      { platform: pressedPlatform, userPicURL, userPrompt, game: activeGame },
      {
        onStoryImageReady: (story) => {
          void onStoryImageReady(story, {
            platform: pressedPlatform,
            remoteFacebookAppId: remoteConfigRef.current?.facebookAppId,
            closeAndResetModal,
          });
        },
        onFailed: (failure) => {
          // No story can come now; a spinner until the backdrop is tapped would only hide that.
          console.warn('No story was made:', describe(failure));
          setIsLoading(false);
          setIsDisabled(false);
          CustomModule.showToast(t('GENERAL.SOMETHING_WENT_WRONG'));
        },
      },
    );
  };

  const shareToInstagramStory = () => {
    Analytics.logEvent(AnalyticsEvents.HOME.PLAY.SHARE_INSTAGRAM, {
      game: activeGame.slug,
      ...(userPrompt !== undefined ? { prompt: userPrompt } : {}),
      is_locked: false,
    });
    makeAndShareStory();
  };

  const shareToSnapchat = () => {
    Analytics.logEvent(AnalyticsEvents.HOME.PLAY.SHARE_SNAPCHAT);
    makeAndShareStory();
  };

  const onShareToTwitter = () =>
    shareToTwitter({ username: username ?? '', slug: activeGame.slug, closeAndResetModal });

  let tutorial = null;
  if (platform === SOCIAL_PLATFORM.INSTAGRAM) {
    tutorial = (
      <InstagramTutorial
        isDisabled={isDisabled}
        isSettingsExample={isSettingsExample}
        isLoading={isLoading}
        closeAndResetModal={closeAndResetModal}
        shareToInstagramStory={shareToInstagramStory}
      />
    );
  } else if (platform === SOCIAL_PLATFORM.SNAPCHAT) {
    tutorial = (
      <SnapchatTutorial
        isLoading={isLoading}
        isDisabled={isDisabled}
        isSettingsExample={isSettingsExample}
        closeAndResetModal={closeAndResetModal}
        shareToSnapchat={shareToSnapchat}
      />
    );
  } else if (platform === SOCIAL_PLATFORM.TWITTER) {
    tutorial = (
      <TwitterTutorial
        isDisabled={isDisabled}
        shareToTwitter={onShareToTwitter}
        isSettingsExample={isSettingsExample}
        closeAndResetModal={closeAndResetModal}
      />
    );
  }

  return (
    <Dialog
      isVisible={isOpen}
      onBackdropPress={closeAndResetModal}
      backdropOpacity={0.7}
      animationInTiming={500}
      backdropTransitionInTiming={0}
      backdropTransitionOutTiming={0}
    >
      <View key={openings} style={styles.card} testID="TutorialModal">
        <PlatformToggle selected={platform} onSelect={selectPlatform} />
        {tutorial}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: moderateScale(20),
    paddingVertical: moderateScale(20),
    paddingHorizontal: moderateScale(16),
    alignItems: 'center',
    gap: moderateScale(16),
  },
});
