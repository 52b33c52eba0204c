import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Charge } from '../../model/charge';
import { Config } from '../../services/config';
import { usePageBase } from '../../ui/base';
import { OWING_TEXT_COLOURS, owingTone, titleOwingLine } from './owing';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** The colour of an owing amount on the current theme. */
export function useOwingColour(): (amount: string) => string {
  const theme = useTheme();
  return (amount) => {
    const tone = owingTone(amount);
    return tone === 'neutral' ? theme.colors.onSurface : OWING_TEXT_COLOURS[theme.dark ? 'dark' : 'light'][tone];
  };
}

/**
 * The app-bar title of the balance and history pages: the title over the member's owing line.
 * With `refresh` it reads the owing amount again when it is created; that read's failures are
 * left unshown, and the amount shown before stays.
 */
export function OwingBalanceTitle({ title, refresh }: { title: string; refresh: boolean }) {
  const base = usePageBase();
  const owingColour = useOwingColour();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useMountEffect(() => {
    if (!refresh) return;
    Charge.fetchUnpaidCharges()
      .catch(() => undefined)
      .then(() => base.setState(rebuild));
    // Read once, when the title is created.
  });

  const amount = Config.member?.owingAmount;
  const line = titleOwingLine(amount);
  return (
    <View style={styles.title} testID="owing-balance-title">
      <Text variant="titleLarge" numberOfLines={1}>
        {title}
      </Text>
      {line !== null && amount ? (
        <Text style={[styles.line, { color: owingColour(amount) }]} testID="owing-line">
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { alignItems: 'center' },
  line: { fontSize: 14 },
});
