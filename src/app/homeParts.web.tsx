/**
 * The home screen as its first frame needs it. Its sheets are not here: they come with the later
 * script, hosted beside the screen's content (@/screens/home/sheets.web.tsx).
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { HomeScreen as Home } from '@/screens/home/HomeScreen';

import { store } from './store';

/** What ScreensRoot gives each screen on a phone, less the gesture kit's root: the web needs none. */
export function StoreRoot({ children }: { children?: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

export function HomeScreen() {
  return (
    <StoreRoot>
      <Home />
    </StoreRoot>
  );
}
