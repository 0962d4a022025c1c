/**
 * Everything the web shows after its first screen, as one script. Two scripts loaded on demand
 * that share a module would have it moved into a common script loaded with the first screen, so
 * the screens that share the gesture kit, the sheets and the state container come together.
 */
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { HomeScreen as Home } from '@/screens/home/HomeScreen';
import { QuestionScreen as Question } from '@/screens/question/QuestionScreen';

import { store } from './store';

export { UpdateAppModal } from './UpdateAppModal';

/** What ScreensRoot gives each screen on a phone: the one state container and the gesture root. */
function rooted<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Rooted(props: P) {
    return (
      <Provider store={store}>
        <GestureHandlerRootView style={styles.fill}>
          <Screen {...props} />
        </GestureHandlerRootView>
      </Provider>
    );
  }
  return Rooted;
}

export const HomeScreen = rooted(Home);
export const QuestionScreen = rooted(Question);

const styles = StyleSheet.create({ fill: { flex: 1 } });
