import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardButton } from '../ui/ModalCard';
import { SCREEN_TITLE_PROPS } from '../ui/screenTitle';
import { colors } from '../ui/theme';

type Props = {
  children: ReactNode;
  onBackToHome: () => void;
};

type State = { failed: boolean };

/**
 * Without it, a render error anywhere leaves a blank window and no way back. The navigator keys it
 * by the screen shown, so any move to another screen (the Back key too) gives that one a fresh try.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('[App] render error:', error, info.componentStack);
  }

  private backToHome = () => {
    this.props.onBackToHome();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text {...SCREEN_TITLE_PROPS} style={styles.title}>
          Something went wrong
        </Text>
        <CardButton label="Back to home" onPress={this.backToHome} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: {
    color: colors.textPrimary,
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 24,
    textAlign: 'center',
  },
  button: {
    paddingHorizontal: 28,
  },
});
