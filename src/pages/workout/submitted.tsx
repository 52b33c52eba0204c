/*
 * Draws the alert that confirms a submission, in a Portal so that it lies above the pages. Scrim,
 * confetti and alert are stacked in that order, the later ones on top. It keeps no state of its
 * own: closing only calls `onClose`, and the parent must then stop rendering it. `clock` and
 * `random` are passed straight on to the confetti.
 */
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useStrings } from '../../core/strings';
import { Confetti, type FrameClock } from './confetti';

const IOS_BLUE = '#007AFF';

/**
 * The confirmation after a submitted workout, an alert in the iOS style over confetti. Only its
 * button closes it (the phone's back button does the same); the confetti runs while it shows.
 */
export function SubmittedDialog({ onClose, clock, random }: { onClose: () => void; clock?: FrameClock; random?: () => number }) {
  const strings = useStrings();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True reports the press as handled, so the page behind does not go back as well.
      return true;
    });
    // Without the removal the listener would go on swallowing back presses after the alert is
    // gone. It also runs when `onClose` changes, before the new one is registered.
    return () => subscription.remove();
  }, [onClose]);

  return (
    <Portal>
      <View style={styles.overlay} testID="submitted-dialog">
        {/* Takes the taps around the alert: they do not close it. */}
        <View style={[StyleSheet.absoluteFill, styles.scrim]} onStartShouldSetResponder={() => true} />
        <Confetti clock={clock} random={random} />
        <View style={styles.alert} accessibilityRole="alert" accessibilityViewIsModal>
          <View style={styles.texts}>
            <Text style={styles.title}>{strings.results}</Text>
            <Text style={styles.message}>{strings.resultSubmitted}</Text>
          </View>
          <Pressable style={styles.action} onPress={onClose} accessibilityRole="button" testID="submitted-close">
            <Text style={styles.actionText}>{strings.close}</Text>
          </Pressable>
        </View>
      </View>
    </Portal>
  );
}

/**
 * `overflow: 'hidden'` on the alert clips the button row to the rounded corners.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  alert: { width: 270, borderRadius: 14, backgroundColor: 'rgba(248,248,248,0.96)', overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 4 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  message: { fontSize: 13, textAlign: 'center', color: '#000000' },
  action: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(60,60,67,0.36)', paddingVertical: 11, alignItems: 'center' },
  actionText: { fontSize: 17, color: IOS_BLUE },
});
