import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { lazySheet } from '@/components/Sheet';
import { HINT_TEXT_GREY, LIGHT_GREY2 } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { setGameAndSharedAt } from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { firstScreenDrawn } from '@/services/firstScreen';
import { getActiveGame } from '@/services/games/games';
import { useGames } from '@/services/games/gamesStore';
import { publicLinkUrl } from '@/services/linkAddress';

import { Wrapper } from './carousel/Wrapper';
import { CopyLinkButton } from './CopyLinkButton';
import { getGameLink } from './getGameLink';
import { LinkLine } from './LinkLine';
import { ShareButton } from './ShareButton';
import { syncPrompt } from './syncPrompt';
import { useDomain } from './useDomain';
import { useNotificationPermission } from './useNotificationPermission';
import { usePrompts } from './usePrompts';

// Each drawn (and its script fetched) the first time it opens.
const TutorialModal = lazySheet(
  () => import('./TutorialModal').then((m) => m.TutorialModal),
  (props) => props.isOpen,
);
const CopyLinkModal = lazySheet(
  () => import('./CopyLinkModal').then((m) => m.CopyLinkModal),
  (props) => props.isOpen,
);

export type PlayScreenProps = {
  username?: string;
  userPicURL?: string;
  /** The prompt saved in the user's document. */
  userPrompt?: string;
};

export function PlayScreen({ username, userPicURL, userPrompt }: PlayScreenProps) {
  const { t } = useTranslation();
  const games = useGames((state) => state.games);
  const activeGameIndex = useGames((state) => state.activeGameIndex);
  const text = useGames((state) => state.text);
  const host = useDomain();
  const { prompts } = usePrompts();
  const [isTutorialOpen, setIsTutorialOpen] = useState(false);
  const [isCopyLinkOpen, setIsCopyLinkOpen] = useState(false);

  useNotificationPermission();

  // A signed-in start is complete once the user's link is whole: the page a signed-in user sees first.
  useEffect(() => {
    if (username) firstScreenDrawn();
  }, [username]);

  useEffect(() => {
    syncPrompt(userPrompt);
  }, [userPrompt]);

  const link = useMemo(
    () => getGameLink(host, username ?? '', games, activeGameIndex),
    [host, username, games, activeGameIndex],
  );

  const copyToClipboard = () => {
    Clipboard.setStringAsync(publicLinkUrl(link)).catch((error: unknown) =>
      console.warn('The link was not copied:', error),
    );
  };

  const onCopyLinkPressed = () => {
    const activeGame = getActiveGame(games, activeGameIndex);
    Analytics.logEvent(AnalyticsEvents.HOME.PLAY.TAP_COPY_LINK, {
      game: activeGame.slug,
      ...(userPrompt !== undefined ? { prompt: userPrompt } : {}),
      is_locked: false,
    });
    setGameAndSharedAt(activeGame.id);
    vibrateLight();
    copyToClipboard();
    setIsCopyLinkOpen(true);
  };

  const onSharePressed = () => {
    copyToClipboard();
    vibrateLight();
    setIsTutorialOpen(true);
  };

  return (
    <View style={styles.page} testID="PlayScreen">
      <View style={styles.stickerArea}>
        <Wrapper userPicURL={userPicURL} />
      </View>
      <View style={styles.stepOneArea}>
        <View style={styles.card}>
          <Text style={styles.stepTitle}>{t('HOME.PLAY_SCREEN.STEP_ONE.TITLE')}</Text>
          <LinkLine
            text={link.toUpperCase()}
            fontSize={LINK_FONT_SIZE}
            style={styles.link}
            testID="PlayScreen.link"
          />
          <CopyLinkButton onPress={onCopyLinkPressed} disabled={!username} />
        </View>
      </View>
      <View style={styles.stepTwoArea}>
        <View style={styles.card}>
          <Text style={styles.stepTitle}>{t('HOME.PLAY_SCREEN.STEP_TWO.TITLE')}</Text>
          <ShareButton onPress={onSharePressed} disabled={!username} />
        </View>
      </View>
      <TutorialModal
        isOpen={isTutorialOpen}
        setIsOpen={setIsTutorialOpen}
        userPicURL={userPicURL}
        username={username}
        userPrompt={text || prompts[0]}
      />
      <CopyLinkModal isOpen={isCopyLinkOpen} setIsOpen={setIsCopyLinkOpen} link={link} />
    </View>
  );
}

const LINK_FONT_SIZE = moderateScale(14);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  stickerArea: { flex: 2.8, justifyContent: 'flex-end' },
  stepOneArea: { flex: 1.3, alignItems: 'center', justifyContent: 'center' },
  stepTwoArea: { flex: 1.4, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    backgroundColor: LIGHT_GREY2,
    borderRadius: moderateScale(20),
    paddingVertical: moderateScale(12),
    alignItems: 'center',
    justifyContent: 'space-evenly',
    gap: moderateScale(8),
  },
  stepTitle: { fontWeight: 'bold', fontSize: moderateScale(16), color: 'black' },
  link: {
    color: HINT_TEXT_GREY,
    fontWeight: '600',
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: moderateScale(12),
  },
});
