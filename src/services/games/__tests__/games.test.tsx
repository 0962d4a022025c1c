import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getDocs } from '@/services/backend';

import { DEFAULT_GAME, getActiveGame, getGames, type GameDoc } from '../games';
import { fetchGames, getGamesState, resetGames, setActiveGameIndex, useGames } from '../gamesStore';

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

describe('games store', () => {
  beforeEach(() => resetGames());

  it('puts the default game first after a fetch and keeps the list when a fetch fails', async () => {
    jest.mocked(getDocs).mockResolvedValueOnce([stored('crush', { slug: 'crush', active: true, order: 1 })]);
    await fetchGames();
    expect(getGamesState().games.map((g) => g.id)).toEqual(['default', 'crush']);

    jest.mocked(getDocs).mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await fetchGames();
    expect(getGamesState().games.map((g) => g.id)).toEqual(['default', 'crush']);
  });

  it('does not reset the active index when the list is replaced', async () => {
    setActiveGameIndex(3);
    jest.mocked(getDocs).mockResolvedValueOnce([]);
    await fetchGames();
    expect(getGamesState().activeGameIndex).toBe(3);
  });

  it('gives every reader the change, with no provider around them, and renders a reader only for its part', () => {
    const renders = { index: 0, text: 0 };
    function Index() {
      renders.index += 1;
      return <Text>{`index ${useGames((state) => state.activeGameIndex)}`}</Text>;
    }
    function Prompt() {
      renders.text += 1;
      return <Text>{`text ${useGames((state) => state.text)}`}</Text>;
    }
    render(
      <>
        <Index />
        <Prompt />
      </>,
    );
    act(() => setActiveGameIndex(2));
    expect(screen.getByText('index 2')).toBeTruthy();
    expect(screen.getByText('text ')).toBeTruthy();
    expect(renders).toEqual({ index: 2, text: 1 });
  });
});
