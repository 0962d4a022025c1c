/*
 * Renders `GameCard` for two games and checks which text it shows: the translation found through
 * the game's slug, or the game's own `text`. The i18n mock knows a single key, so the slug alone
 * decides between them.
 */
import { render, screen } from '@testing-library/react-native';

import type { GameDoc } from '@/services/games/games';

import { GameCard } from '../GameCard';

jest.mock('@/services/backend', () => ({ getDocs: jest.fn() }));
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    // Unknown keys come back unchanged, so a card that skipped the `exists` check would show the
    // raw key instead of 'own text'.
    t: (key: string) =>
      key === 'GAMES.PROMPTS.NEVER_HAVE_I_EVER' ? 'send me a never have I ever, anonymously' : key,
    i18n: { exists: (key: string) => key === 'GAMES.PROMPTS.NEVER_HAVE_I_EVER' },
  }),
}));

const base: GameDoc = { id: 'g', slug: 'x', text: 'own text', topColor: '000000', bottomColor: 'FFFFFF' };

describe('GameCard', () => {
  it.each<[name: string, game: GameDoc, shown: string]>([
    [
      'the translation of the slug in capitals when it exists',
      { ...base, slug: 'never_have_i_ever' },
      'send me a never have I ever, anonymously',
    ],
    ["the game's own text when no key exists for its slug", { ...base, slug: 'brand_new' }, 'own text'],
  ])('shows %s', (_name, game, shown) => {
    render(<GameCard game={game} isLastGame={false} openUploadPictureModal={() => {}} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
