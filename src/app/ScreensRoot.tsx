import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { store } from './store';

export type ScreensRootProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** What every screen sits in: the state container and the gesture kit's root view. */
export function ScreensRoot({ style, children }: ScreensRootProps) {
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
    </Provider>
  );
}
