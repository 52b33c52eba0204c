import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import type { Entry } from '../../model/entry';
import { Utils } from '../../core/utils';
import { DialogItem } from './controls';

const IMAGE_ATTEMPTS = 3;

/** An image from the network that is asked for again when loading fails (a phone's network is flaky). */
export function NetworkImage({
  uri,
  style,
  resizeMode = 'contain',
}: {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover';
}) {
  const [attempt, setAttempt] = useState(0);
  return (
    <Image
      key={attempt}
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={() => setAttempt((current) => (current + 1 < IMAGE_ATTEMPTS ? current + 1 : current))}
    />
  );
}

/** A club in the club finder: its logo and name. */
export function ClubEntryItem({ entry, onPress }: { entry: Entry; onPress?: () => void }) {
  return (
    <List.Item
      title={entry.clientname ?? ''}
      onPress={onPress}
      left={() => <View style={styles.logo}>{entry.logo ? <NetworkImage uri={entry.logo} style={styles.logo} /> : null}</View>}
    />
  );
}

/** The second line of one of the member's accounts: the member's name and number. */
export function memberLine(entry: Entry): string | null {
  if (entry.memberid === null) return null;
  const name = Utils.fullName(entry.firstname, entry.surname);
  return name ? `${name} (#${entry.memberid})` : String(entry.memberid);
}

/** One of the member's accounts in the login page's account chooser. */
export function MemberEntryItem({ entry, onPress }: { entry: Entry; onPress?: () => void }) {
  const theme = useTheme();
  return (
    <DialogItem icon="account-circle" color={theme.colors.primary} text={entry.clientname ?? ''} secondLine={memberLine(entry)} onPress={onPress} />
  );
}

const styles = StyleSheet.create({
  logo: { width: 100, height: 100 },
});
