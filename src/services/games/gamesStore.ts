/**
 * The play page's games, as one small store outside React: any screen reads it with `useGames`
 * and changes it with the functions below, with no provider around the screens.
 */
import { useSyncExternalStore } from 'react';

import { prefetchPictures } from '@/components/Picture';

import { DEFAULT_GAME, getGames, isDefaultGame, type GameDoc } from './games';

export type GamesState = {
  /** The default game's prompt as shown and edited. */
  readonly text: string;
  readonly activeGameIndex: number;
  /** The default game first, then the fetched games. */
  readonly games: readonly GameDoc[];
};

const INITIAL_STATE: GamesState = { text: '', activeGameIndex: 0, games: [DEFAULT_GAME] };

let state = INITIAL_STATE;
const listeners = new Set<() => void>();

function update(change: Partial<GamesState>): void {
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getGamesState(): GamesState {
  return state;
}

/**
 * The part of the state `select` picks, kept current. `select` must pick what is in the state (or
 * a primitive), never build a new object, or every change would look like a new answer.
 */
export function useGames<T>(select: (games: GamesState) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => select(state),
    () => select(state),
  );
}

export function setText(text: string): void {
  if (text !== state.text) update({ text });
}

export function setActiveGameIndex(activeGameIndex: number): void {
  if (activeGameIndex !== state.activeGameIndex) update({ activeGameIndex });
}

/** Reads the games again, keeping the active index; a failed read keeps the list there is. */
export async function fetchGames(): Promise<void> {
  let games: GameDoc[];
  try {
    games = await getGames();
  } catch (error) {
    console.warn('games not fetched:', error instanceof Error ? error.message : error);
    return;
  }
  const pictures = games
    .filter((game) => !isDefaultGame(game) && game.logo && game.replyLogo)
    .flatMap((game) => [game.logo as string, game.replyLogo as string]);
  if (pictures.length > 0) {
    prefetchPictures(pictures).catch((error: unknown) => console.warn('game pictures not preloaded:', error));
  }
  update({ games: [DEFAULT_GAME, ...games] });
}

/** Puts the fetched games in place, as a read that answered `games` would. */
export function setGames(games: readonly GameDoc[]): void {
  update({ games: [DEFAULT_GAME, ...games] });
}

/** Back to the state of a fresh start. */
export function resetGames(): void {
  update(INITIAL_STATE);
}
