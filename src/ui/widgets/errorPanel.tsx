import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppError } from '../../core/error';
import { Strings } from '../../core/strings';

/** What a part of a page shows in its place when it fails to build. */
export function ErrorPanel() {
  return (
    <View style={styles.panel} accessibilityRole="alert">
      <MaterialIcons name="sentiment-very-dissatisfied" size={40} color="rgba(0,0,0,0.45)" />
      <Text style={styles.title}>{Strings.translate('aw-snap')}</Text>
      <Text style={styles.detail}>{Strings.translate('page-failed-to-load')}</Text>
    </View>
  );
}

/**
 * Catches a failure while building its children, reports it, and draws the error panel there;
 * everything outside the boundary keeps working.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    AppError.reportError(error, info.componentStack ?? error.stack).catch(() => {});
  }

  override render() {
    return this.state.failed ? <ErrorPanel /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 16, gap: 20 },
  title: { fontSize: 16, color: 'rgba(0,0,0,0.45)', textDecorationLine: 'none' },
  detail: { fontSize: 12, color: 'rgba(0,0,0,0.45)', textDecorationLine: 'none', textAlign: 'center' },
});
