// Catches a render error anywhere under the navigator so the seller gets a way back instead of a blank
// app. The store lives above it, so the cart and the sign-in survive "Tải lại", which mounts the
// navigator again from its first route.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logError } from '../api/debugLog';
import { Palette } from './Palette';
import { Text } from './Text';

export const CRASH_TITLE = 'Đã có lỗi xảy ra';
export const CRASH_TEXT = 'Màn hình này gặp sự cố. Giỏ hàng vẫn được giữ nguyên, bấm "Tải lại" để tiếp tục.';
export const RELOAD_LABEL = 'Tải lại';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changes at each reload, so the children mount afresh instead of re-rendering a broken tree. */
  generation: number;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    logError('render failed:', error, info.componentStack ?? '');
  }

  private reload = () => {
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View testID="crash-screen" style={[styles.fill, styles.centre]}>
        <Text style={styles.title}>{CRASH_TITLE}</Text>
        <Text style={styles.body}>{CRASH_TEXT}</Text>
        <Pressable accessibilityRole="button" onPress={this.reload} style={styles.button}>
          <Text style={styles.buttonText}>{RELOAD_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.background,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: Palette.greyText, marginBottom: 12 },
  body: { fontSize: 16, color: Palette.greyText, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: Palette.Primary, borderRadius: 22, paddingHorizontal: 32, paddingVertical: 12 },
  buttonText: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
});

export default ErrorBoundary;
