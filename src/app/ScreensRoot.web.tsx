import { View } from 'react-native';

import type { ScreensRootProps } from './ScreensRoot';

/**
 * On the web the first screen needs neither the state container nor the gesture kit (with its
 * animation library), and they are too heavy to load before it: the screens that use them bring
 * them along (./laterParts.web.tsx).
 */
export function ScreensRoot({ style, children }: ScreensRootProps) {
  return <View style={style}>{children}</View>;
}
