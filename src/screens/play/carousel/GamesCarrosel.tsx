import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useWindowWidth } from '@/components/metrics';
import { lazySheet, useSheetControl } from '@/components/Sheet';
import { vibrateLight } from '@/platform/haptics';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { isDefaultGame, type GameDoc } from '@/services/games/games';
import { fetchGames, getGamesState, setActiveGameIndex, useGames } from '@/services/games/gamesStore';

import { DefaultGame } from './DefaultGame';
import { DotsPagination } from './DotsPagination';
import { GameCard } from './GameCard';
import { CARD_MARGIN, cardIndexAt, snapInterval, STRIP_HEIGHT } from './geometry';
import { useSnapStrip } from './snapStrip';

const UploadPictureModal = lazySheet(() => import('./UploadPictureModal').then((m) => m.UploadPictureModal));

export type GamesCarroselProps = { userPicURL?: string };

export function GamesCarrosel({ userPicURL }: GamesCarroselProps) {
  const games = useGames((state) => state.games);
  const activeGameIndex = useGames((state) => state.activeGameIndex);
  const uploadSheet = useSheetControl();
  const width = useWindowWidth();
  const interval = snapInterval(width);
  const strip = useRef<FlatList<GameDoc>>(null);
  const intervalNow = useRef(interval);

  // A new window width moves every card; the strip is put back on the card that was at rest.
  useLayoutEffect(() => {
    if (intervalNow.current === interval) return;
    intervalNow.current = interval;
    strip.current?.scrollToOffset({ offset: getGamesState().activeGameIndex * interval, animated: false });
  }, [interval]);

  useEffect(() => {
    console.log('Fetching games...');
    void fetchGames();
  }, []);

  const onSettle = useCallback(
    (offsetX: number) => {
      const index = cardIndexAt(offsetX, interval);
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
    [activeGameIndex, interval],
  );
  const snap = useSnapStrip(interval, CARD_MARGIN, onSettle);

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
    <View style={{ width }} testID="GamesCarrosel">
      <FlatList
        ref={strip}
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
  strip: { flexGrow: 0 },
  content: { height: STRIP_HEIGHT, alignItems: 'center' },
});
