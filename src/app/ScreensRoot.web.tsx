import { View } from 'react-native';

import type { ScreensRootProps } from './ScreensRoot';

/** The web's screens bring the gesture kit's root along where they need it (./QuestionRoute.tsx). */
export function ScreensRoot({ style, children }: ScreensRootProps) {
  return <View style={style}>{children}</View>;
}
