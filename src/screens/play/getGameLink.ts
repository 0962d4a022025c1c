import { isDefaultGame, type GameDoc } from '@/services/games/games';

/** The public link without scheme: the plain link, a game's own host, or the plain link with the game's slug. */
export function getGameLink(
  host: string,
  username: string,
  games: readonly GameDoc[],
  activeGameIndex: number,
): string {
  const plain = `${host}/${username}`;
  const game = games[activeGameIndex];
  if (!game || isDefaultGame(game)) return plain;
  if (game.domain) return `${game.domain}/${username}`;
  return `${plain}/${game.slug}`;
}
