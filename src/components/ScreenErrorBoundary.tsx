import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { ScreenAttempt } from './screenAttempt';
import { TEXT_GREY, WHITE } from './theme';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Keeps a screen that throws while it renders (or whose script would not download) from taking the
 * whole app blank: the screen's place says so and offers to draw it again. A failed download is
 * tried afresh by that new render.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A screen failed to render:', error, info.componentStack);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return <ScreenFailed onRetry={this.retry} />;
    return <ScreenAttempt value={this.state.attempt}>{this.props.children}</ScreenAttempt>;
  }
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.fill} testID="ScreenErrorBoundary">
      <Text style={styles.text}>{t('GENERAL.SOMETHING_WENT_WRONG')}</Text>
      <Button
        variant="dark"
        text={t('GENERAL.TRY_AGAIN')}
        onPress={onRetry}
        testID="ScreenErrorBoundary.retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: WHITE },
  text: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 20, color: TEXT_GREY },
});
