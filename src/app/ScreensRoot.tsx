import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export type ScreensRootProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** What every screen sits in on a phone: the gesture kit's root view. */
export function ScreensRoot({ style, children }: ScreensRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
