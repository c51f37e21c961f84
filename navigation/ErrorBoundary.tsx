// Catches a render error anywhere below the navigation root, so one broken page does not blank
// the app. It sits inside the app-wide providers: the workout store and the device queue of
// finished workouts stay as they are while the failure page shows and after a reload.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reloadApp } from '../platform/appReload';
import { log } from '../platform/log';
import { palette, space, radius, fontSize } from '../screens/theme';

export const FAILURE_TITLE = 'Something went wrong';
export const RELOAD_TEXT = 'Reload';

interface State {
  failed: boolean;
  /** Changes on each reload that remounts the tree instead of reloading the page. */
  mount: number;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, mount: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('A page failed to draw', error, info.componentStack);
  }

  private reload = () => {
    if (reloadApp()) return;
    this.setState((s) => ({ failed: false, mount: s.mount + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.mount}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} testID="error-page">
        <Text style={styles.title} accessibilityRole="header">
          {FAILURE_TITLE}
        </Text>
        <Pressable onPress={this.reload} style={styles.button} accessibilityRole="button">
          <Text style={styles.buttonText}>{RELOAD_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: palette.background },
  title: { color: palette.text, fontSize: fontSize.xl, fontWeight: '700', textAlign: 'center' },
  button: { marginTop: 20, paddingVertical: space.md, paddingHorizontal: space.xxl, borderRadius: radius.lg, backgroundColor: palette.header },
  buttonText: { color: palette.text, fontSize: fontSize.base, fontWeight: '600' },
});
