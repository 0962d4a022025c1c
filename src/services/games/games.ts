import { getDocs } from '@/services/backend';
import { DEFAULT_GAME_ID } from '@shared/questionFields';

export type GameDoc = {
  id: string;
  slug: string;
  text?: string;
  /** Six hex digits without "#". */
  topColor?: string;
  bottomColor?: string;
  logo?: string;
  replyLogo?: string;
  domain?: string;
  order?: number;
  active?: boolean;
  voiceActive?: boolean;
};

/** The plain link with the user's own prompt; it is not stored. */
export const DEFAULT_GAME: GameDoc = { id: DEFAULT_GAME_ID, slug: DEFAULT_GAME_ID };

export function isDefaultGame(game: Pick<GameDoc, 'id'>): boolean {
  return game.id === DEFAULT_GAME.id;
}

/** The listed games, by `order`; games of equal order keep the order of the read. */
export async function getGames(): Promise<GameDoc[]> {
  const docs = await getDocs({ collection: 'games' });
  const games = docs.map((doc) => ({ id: doc.id, ...doc.data }) as GameDoc);
  const listed = games.filter((game) => game.active === true || game.voiceActive === true);
  // Array.prototype.sort is stable, which keeps equal orders as read.
  return listed.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

export function getActiveGame(games: readonly GameDoc[], index: number): GameDoc {
  const game = games[index];
  if (!game || isDefaultGame(game)) return DEFAULT_GAME;
  return game;
}
