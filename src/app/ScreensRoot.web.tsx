import { View } from 'react-native';

import type { ScreensRootProps } from './ScreensRoot';

/** The web needs no gesture root: its sheets and lists are the browser's own (src/components/Sheet). */
export function ScreensRoot({ style, children }: ScreensRootProps) {
  return <View style={style}>{children}</View>;
}
