import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../widgets/app_button';

import { fontOf, palette } from '../ui/theme';

interface Props {
  children: ReactNode;
}

interface State {
  /** Bumped on every failure, so that "back" mounts the app's pages afresh. */
  failures: number;
  failed: boolean;
}

/**
 * The last net under every page: a view that fails to render shows a calm page with a way
 * back to the start instead of a blank window. The session is kept; only the views restart.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failures: 0, failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    this.setState((state) => ({ failures: state.failures + 1 }));
  }

  private readonly goBack = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.failures} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.page} testID="root-error">
        <Text style={styles.title}>حدث خطأ غير متوقع</Text>
        <Text style={styles.text}>
          تعذر عرض هذه الصفحة. يمكنك العودة إلى البداية ومتابعة استخدام التطبيق.
        </Text>
        <Button mode="contained" icon="home" onPress={this.goBack} style={styles.button}>
          العودة إلى البداية
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    gap: 12,
    backgroundColor: palette.window,
  },
  title: { ...fontOf('extraBold'), color: palette.text, fontSize: 22, textAlign: 'center' },
  text: {
    ...fontOf('regular'),
    color: palette.mutedText,
    fontSize: 14,
    lineHeight: 24,
    textAlign: 'center',
  },
  button: { marginTop: 8, borderRadius: 14 },
});
