import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { Image } from 'expo-image';

import { DEFAULT_GAME, getGames, isDefaultGame, type GameDoc } from './games';

export type GamesState = {
  /** The default game's prompt as shown and edited. */
  text: string;
  activeGameIndex: number;
  /** The default game first, then the fetched games. */
  games: GameDoc[];
};

const initialState: GamesState = { text: '', activeGameIndex: 0, games: [DEFAULT_GAME] };

export const fetchGames = createAsyncThunk('games/fetchGames', async () => {
  const games = await getGames();
  const pictures = games
    .filter((game) => !isDefaultGame(game) && game.logo && game.replyLogo)
    .flatMap((game) => [game.logo as string, game.replyLogo as string]);
  if (pictures.length > 0) {
    Image.prefetch(pictures).catch((error: unknown) => console.warn('game pictures not preloaded:', error));
  }
  return games;
});

const gamesSlice = createSlice({
  name: 'games',
  initialState,
  reducers: {
    setText(state, action: PayloadAction<string>) {
      state.text = action.payload;
    },
    setActiveGameIndex(state, action: PayloadAction<number>) {
      state.activeGameIndex = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(fetchGames.fulfilled, (state, action) => {
      state.games = [DEFAULT_GAME, ...action.payload];
    });
    builder.addCase(fetchGames.rejected, (_state, action) => {
      console.warn('games not fetched:', action.error.message);
    });
  },
});

export const { setText, setActiveGameIndex } = gamesSlice.actions;
export const gamesReducer = gamesSlice.reducer;
