/**
 * Everything the web shows after the home screen's first frame, as one script: the home screen's
 * sheets, the question screen and the update dialog, which share the gesture kit, the sheet library
 * and its animation library. The state container is the home script's (./homeParts.web.tsx): this
 * script only uses its hooks, so the state library is not shared between the two.
 */
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { QuestionScreen as Question } from '@/screens/question/QuestionScreen';

export { UpdateAppModal } from './UpdateAppModal';

/** The gesture root ScreensRoot gives each screen on a phone; the state container comes from outside. */
function rooted<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Rooted(props: P) {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <Screen {...props} />
      </GestureHandlerRootView>
    );
  }
  return Rooted;
}

export const QuestionScreen = rooted(Question);

const styles = StyleSheet.create({ fill: { flex: 1 } });
