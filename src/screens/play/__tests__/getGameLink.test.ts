import { DEFAULT_GAME, type GameDoc } from '@/services/games/games';

import { getGameLink } from '../getGameLink';

jest.mock('@/services/backend', () => ({ getDocs: jest.fn() }));

const crush: GameDoc = { id: 'g-crush', slug: 'crush', topColor: 'FF0000', bottomColor: '0000FF' };
const own: GameDoc = { id: 'g-own', slug: 'own', domain: 'own.example' };
const emptyDomain: GameDoc = { id: 'g-empty', slug: 'empty', domain: '' };
const storedDefault: GameDoc = { id: 'default', slug: 'not-default' };

type Case = [name: string, username: string, games: GameDoc[], index: number, link: string];

describe('getGameLink', () => {
  it.each<Case>([
    ['no games at all', 'alice', [], 0, 'zub.link/alice'],
    ['the default game alone', 'alice', [DEFAULT_GAME], 0, 'zub.link/alice'],
    ['the default game active among others', 'alice', [DEFAULT_GAME, crush], 0, 'zub.link/alice'],
    ['a game without domain ends with its slug', 'alice', [DEFAULT_GAME, crush], 1, 'zub.link/alice/crush'],
    ['a game with a domain uses it, without slug', 'alice', [DEFAULT_GAME, own], 1, 'own.example/alice'],
    ['an empty domain counts as none', 'alice', [DEFAULT_GAME, emptyDomain], 1, 'zub.link/alice/empty'],
    ['an index past the end gives the plain link', 'alice', [DEFAULT_GAME, crush], 5, 'zub.link/alice'],
    [
      'a stored game with id "default" is the default game',
      'alice',
      [DEFAULT_GAME, storedDefault],
      1,
      'zub.link/alice',
    ],
    ['no username yet leaves the path empty', '', [DEFAULT_GAME], 0, 'zub.link/'],
    ['no username with a game', '', [DEFAULT_GAME, crush], 1, 'zub.link//crush'],
  ])('%s', (_name, username, games, index, link) => {
    expect(getGameLink('zub.link', username, games, index)).toBe(link);
  });
});
