import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { MixedStyleDeclaration } from 'react-native-render-html';

import { NullableStringExtension, onlyToastMarkup, StringExtension } from '../../core/extensions';
import { readableHtml } from '../../core/html';
import { LazyHtml } from '../widgets/lazyHtml';
import { showOverlayToast, useToastTextStyle } from '../widgets/toast';

/** How long each kind of toast stays, in milliseconds. */
export const TOAST_DURATION = {
  toast: 3000,
  success: 3000,
  warning: 3500,
  error: 4000,
  information: 3000,
  /** An error that `handleError` shows rather than routes. */
  handledError: 4000,
} as const;

export const TOAST_COLOURS = {
  success: '#81C784',
  warning: '#FFB74D',
  error: '#E57373',
  information: '#64B5F6',
} as const;

export interface ToastOptions {
  /** Milliseconds on screen; 3 seconds when not given. */
  duration?: number;
  /** Drawn above the message. */
  icon?: ReactElement;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function ToastIcon({ name, color }: { name: IconName; color: string }) {
  return <MaterialIcons name={name} color={color} size={24} />;
}

// Anchors would otherwise keep the renderer's link blue.
const WHITE_TAGS = { a: { color: '#FFFFFF' } };

function ToastContent({ message, icon, plainOnly }: { message: string; icon?: ReactElement; plainOnly?: boolean }) {
  const textStyle = useToastTextStyle();
  const { width } = useWindowDimensions();
  // The HTML renderer rebuilds its whole tree whenever a style object changes.
  const htmlStyle = useMemo(() => ({ ...(textStyle as MixedStyleDeclaration), color: '#FFFFFF' }), [textStyle]);
  return (
    <View style={styles.column}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {!plainOnly && NullableStringExtension.isHTML(message) ? (
        <LazyHtml
          // The panel's margins and padding: 16 and 16 on each side.
          contentWidth={Math.max(0, width - 64)}
          source={{ html: onlyToastMarkup(readableHtml(message)) }}
          baseStyle={htmlStyle}
          tagsStyles={WHITE_TAGS}
          fallbackStyle={textStyle}
        />
      ) : (
        <Text style={textStyle}>{StringExtension.capitalize(message)}</Text>
      )}
    </View>
  );
}

/**
 * Shows a short message over the whole app, centred. The same text again replaces the toast
 * on screen; different texts stack. HTML messages are rendered as HTML.
 */
export function showToast(message: string, options: ToastOptions = {}) {
  showOverlayToast(message, <ToastContent message={message} icon={options.icon} />, options.duration ?? TOAST_DURATION.toast);
}

/** A toast always shown as plain text, for the views that do not render HTML. */
export function showPlainToast(message: string, options: ToastOptions = {}) {
  showOverlayToast(message, <ToastContent message={message} icon={options.icon} plainOnly />, options.duration ?? TOAST_DURATION.toast);
}

export function showSuccess(message: string) {
  showToast(message, { icon: <ToastIcon name="check" color={TOAST_COLOURS.success} />, duration: TOAST_DURATION.success });
}

export function showWarning(message: string) {
  showToast(message, { icon: <ToastIcon name="warning" color={TOAST_COLOURS.warning} />, duration: TOAST_DURATION.warning });
}

export function showError(message: string, options: { duration?: number } = {}) {
  showToast(message, { icon: <ToastIcon name="error" color={TOAST_COLOURS.error} />, duration: options.duration ?? TOAST_DURATION.error });
}

export function showInformation(message: string) {
  showToast(message, { icon: <ToastIcon name="info" color={TOAST_COLOURS.information} />, duration: TOAST_DURATION.information });
}

/** The warning of the views that show plain text only. */
export function showPlainWarning(message: string) {
  showPlainToast(message, { icon: <ToastIcon name="warning" color={TOAST_COLOURS.warning} />, duration: TOAST_DURATION.warning });
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { marginBottom: 10 },
});
