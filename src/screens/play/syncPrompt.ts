import type { AppDispatch, RootState } from '@/app/store';
import { setText } from '@/services/games/gamesSlice';

/** The prompt saved in the user's document wins over the state's text whenever the document brings one. */
export function syncPrompt(userPrompt: string | undefined) {
  return (dispatch: AppDispatch, getState: () => RootState): void => {
    if (userPrompt && userPrompt !== getState().games.text) dispatch(setText(userPrompt));
  };
}
