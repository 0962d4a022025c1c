import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { W_WIDTH } from '@/components/metrics';
import { lazySheet, useSheetControl } from '@/components/Sheet';
import { vibrateLight } from '@/platform/haptics';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { isDefaultGame, type GameDoc } from '@/services/games/games';
import { fetchGames, setActiveGameIndex, useGames } from '@/services/games/gamesStore';

import { DefaultGame } from './DefaultGame';
import { DotsPagination } from './DotsPagination';
import { GameCard } from './GameCard';
import { CARD_MARGIN, cardIndexAt, SNAP_INTERVAL, STRIP_HEIGHT } from './geometry';
import { useSnapStrip } from './snapStrip';

const UploadPictureModal = lazySheet(() => import('./UploadPictureModal').then((m) => m.UploadPictureModal));

export type GamesCarroselProps = { userPicURL?: string };

export function GamesCarrosel({ userPicURL }: GamesCarroselProps) {
  const games = useGames((state) => state.games);
  const activeGameIndex = useGames((state) => state.activeGameIndex);
  const uploadSheet = useSheetControl();

  useEffect(() => {
    console.log('Fetching games...');
    void fetchGames();
  }, []);

  const onSettle = useCallback(
    (offsetX: number) => {
      const index = cardIndexAt(offsetX);
      Analytics.logEvent(AnalyticsEvents.HOME.PLAY.SWIPE_GAME, { new_index: index });
      if (index < 0) {
        setActiveGameIndex(0);
        return;
      }
      if (index !== activeGameIndex) {
        vibrateLight();
        setActiveGameIndex(index);
      }
    },
    [activeGameIndex],
  );
  const snap = useSnapStrip(SNAP_INTERVAL, CARD_MARGIN, onSettle);

  const openUploadPictureModal = useCallback(() => {
    Analytics.logEvent(AnalyticsEvents.HOME.PLAY.TAP_PFP);
    uploadSheet.open();
  }, [uploadSheet]);

  const renderItem = ({ item, index }: { item: GameDoc; index: number }) =>
    isDefaultGame(item) ? (
      <DefaultGame
        userPicURL={userPicURL}
        openUploadPictureModal={openUploadPictureModal}
        style={snap.itemStyle}
      />
    ) : (
      <GameCard
        game={item}
        isLastGame={index === games.length - 1}
        userPicURL={userPicURL}
        openUploadPictureModal={openUploadPictureModal}
        style={snap.itemStyle}
      />
    );

  return (
    <View style={styles.root} testID="GamesCarrosel">
      <FlatList
        horizontal
        data={games}
        keyExtractor={(game) => game.id}
        renderItem={renderItem}
        initialNumToRender={2}
        showsHorizontalScrollIndicator={false}
        style={[styles.strip, snap.stripStyle]}
        contentContainerStyle={styles.content}
        testID="GamesCarrosel.strip"
        {...snap.scrollProps}
      />
      <DotsPagination numberOfDots={games.length} activeIndex={activeGameIndex} />
      <UploadPictureModal control={uploadSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: W_WIDTH },
  strip: { flexGrow: 0 },
  content: { height: STRIP_HEIGHT, alignItems: 'center' },
});
