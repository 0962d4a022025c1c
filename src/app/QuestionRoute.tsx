import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { QuestionScreen } from '@/screens/question/QuestionScreen';

// Until the home screen's sheets need no sheet library on the web, their host comes with this
// script: it shares that library and the gesture kit with the question screen, and two scripts
// sharing them would move both into the first one.
export { sheets, SheetsHost } from '@/screens/home/SheetsHost.web';

/**
 * The question screen inside the gesture kit's root view: the web has none around the app (the
 * kit would come with the first script), so the screen brings its own.
 */
export function QuestionRoute() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <QuestionScreen />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
