import { getGamesState, setText } from '@/services/games/gamesStore';

/** The prompt saved in the user's document wins over the state's text whenever the document brings one. */
export function syncPrompt(userPrompt: string | undefined): void {
  if (userPrompt && userPrompt !== getGamesState().text) setText(userPrompt);
}
