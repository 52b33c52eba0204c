import { type StyleProp, Text, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { launcher } from '@platform/launcher';

import { startWithoutWaiting } from '../../core/background';

/** A piece of plain text, or an address in it with what a tap opens. */
export type TextPart = { text: string; address?: string };

const ADDRESS = /\b(?:(https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]]|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/gi;

/** Splits a text into plain pieces and the web and e-mail addresses in it. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const found = match[0];
    const index = match.index ?? 0;
    if (index > last) parts.push({ text: text.slice(last, index) });
    const address = found.includes('@') && !match[1] ? 'mailto:' + found : found.startsWith('www.') ? 'http://' + found : found;
    parts.push({ text: found, address });
    last = index + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

/** Plain text whose web and e-mail addresses open outside the app when tapped. */
export function LinkedText({ text, style, testID }: { text: string; style?: StyleProp<TextStyle>; testID?: string }) {
  const theme = useTheme();
  return (
    <Text style={[{ color: theme.colors.onSurface }, style]} testID={testID}>
      {linkParts(text).map((part, index) =>
        part.address ? (
          <Text key={index} style={{ color: theme.colors.primary, textDecorationLine: 'underline' }} onPress={() => startWithoutWaiting(launcher.open(part.address!))}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}
