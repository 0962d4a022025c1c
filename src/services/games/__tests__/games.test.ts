import { createStore } from '@/app/store';
import { getDocs } from '@/services/backend';

import { DEFAULT_GAME, getActiveGame, getGames, type GameDoc } from '../games';
import { fetchGames, gamesReducer, setActiveGameIndex } from '../gamesSlice';

jest.mock('@/services/backend', () => ({ getDocs: jest.fn() }));
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(() => Promise.resolve(true)) } }));

const stored = (id: string, data: Partial<GameDoc>) => ({ id, data });

describe('getGames', () => {
  it('keeps listed games, sorted stably by order, with stored fields over the id', async () => {
    jest
      .mocked(getDocs)
      .mockResolvedValue([
        stored('b', { slug: 'b', order: 2, active: true }),
        stored('hidden', { slug: 'hidden', order: 0, active: false, voiceActive: false }),
        stored('voice', { slug: 'voice', order: 1, active: false, voiceActive: true }),
        stored('a', { slug: 'a', order: 2, active: true }),
        stored('c', { slug: 'c', order: 1, active: true }),
      ]);
    const games = await getGames();
    expect(games.map((g) => g.id)).toEqual(['voice', 'c', 'b', 'a']);
  });
});

describe('getActiveGame', () => {
  const crush: GameDoc = { id: 'crush', slug: 'crush' };
  it.each<[string, GameDoc[], number, GameDoc]>([
    ['an empty list', [], 0, DEFAULT_GAME],
    ['a game at the index', [DEFAULT_GAME, crush], 1, crush],
    ['the default game index', [DEFAULT_GAME, crush], 0, DEFAULT_GAME],
    ['an index past the end', [DEFAULT_GAME, crush], 5, DEFAULT_GAME],
    ['a stored game whose id is "default"', [DEFAULT_GAME, { id: 'default', slug: 'x' }], 1, DEFAULT_GAME],
  ])('%s', (_name, games, index, expected) => {
    expect(getActiveGame(games, index)).toBe(expected);
  });
});

describe('games slice', () => {
  it('puts the default game first after a fetch and keeps the list when a fetch fails', async () => {
    const store = createStore();
    jest.mocked(getDocs).mockResolvedValueOnce([stored('crush', { slug: 'crush', active: true, order: 1 })]);
    await store.dispatch(fetchGames());
    expect(store.getState().games.games.map((g) => g.id)).toEqual(['default', 'crush']);

    jest.mocked(getDocs).mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await store.dispatch(fetchGames());
    expect(store.getState().games.games.map((g) => g.id)).toEqual(['default', 'crush']);
  });

  it('does not reset the active index when the list is replaced', () => {
    let state = gamesReducer(undefined, setActiveGameIndex(3));
    state = gamesReducer(state, { type: fetchGames.fulfilled.type, payload: [] });
    expect(state.activeGameIndex).toBe(3);
  });
});
