import { configureStore } from '@reduxjs/toolkit';

import { gamesReducer } from '@/services/games/gamesSlice';

export function createStore() {
  return configureStore({ reducer: { games: gamesReducer } });
}

/** The app's one state container, created when the scripts load. */
export const store = createStore();

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
