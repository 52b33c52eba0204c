import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { Card } from 'react-native-paper';

export interface MessageNotificationProps {
  /** A picture box at the start of the row. */
  avatar?: ReactNode;
  /** Shown over the message, with a gap of 5 below it. */
  title?: ReactNode;
  message: ReactNode;
  /** The card's background. */
  color: ColorValue;
  /** Asset path of the card's sound: the one who shows the card plays it, not the card. */
  sound?: string;
}

/** A coloured card: an optional picture, then an optional title over the message. */
export function MessageNotification({ avatar, title, message, color }: MessageNotificationProps) {
  return (
    <Card style={[styles.card, { backgroundColor: color }]} testID="message-card">
      <View style={styles.row}>
        {avatar ?? null}
        <View style={styles.texts}>
          {title ? (
            <>
              {title}
              <View style={styles.gap} testID="message-card-gap" />
            </>
          ) : null}
          {message}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 0 },
  row: { flexDirection: 'row', padding: 5 },
  texts: { flex: 1, margin: 5, alignItems: 'flex-start', justifyContent: 'center' },
  gap: { height: 5 },
});
