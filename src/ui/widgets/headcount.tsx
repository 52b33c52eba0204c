/*
 * Shows a club's current number of visitors in large type, with a line for each of the other clubs
 * when the setting allows it. Mounting starts one fetch, and a spinner stands in until it ends
 * either way. A success stores the headcount; a failure leaves it null, which shows as "?", and
 * hands the error to the page base.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { Headcount } from '../../model/headcount';
import { usePageBase } from '../base';
import { Config } from '../../services/config';
import { useStrings } from '../../core/strings';
import { useMountEffect } from './useMountEffect';

export interface HeadcountWidgetProps {
  companyId: number;
  /** The member's club's name; none when the club is not among the clubs. */
  clubName: string | null;
}

/** How many people are at the member's club now and, where the club shows them, at its other clubs. Loads once, when created. */
export function HeadcountWidget({ companyId, clubName }: HeadcountWidgetProps) {
  const base = usePageBase();
  const strings = useStrings();
  const theme = useTheme();
  const [headcount, setHeadcount] = useState<Headcount | null>(null);
  // Starts true so that the first render shows the spinner and not a "?" that would look like a
  // failed load.
  const [loading, setLoading] = useState(true);

  // The effect runs for the mount only, so a later change of `companyId` loads nothing new; a
  // different `key` makes a fresh panel that does.
  useMountEffect(() => {
    Headcount.fetch(companyId).then(
      (loaded) => base.setState(() => {
        setHeadcount(loaded);
        setLoading(false);
      }),
      (error: unknown) => {
        // Loading ends here too, or the spinner would stay after an error.
        base.setState(() => setLoading(false));
        base.handleError(error);
      },
    );
    // Loaded once, when the panel is created.
  });

  if (loading) return <ActivityIndicator style={styles.spinner} testID="headcount-loading" />;
  // The list stays empty unless the headcount has loaded and the setting is exactly true; missing
  // settings count as no.
  const others = headcount && Config.setting?.showHeadcountAllCompanies === true ? headcount.otherCompanies : [];
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.background }]} testID="headcount">
      <View style={styles.row}>
        <Text style={styles.count} testID="headcount-count">
          {headcount ? String(headcount.headcount) : '?'}
        </Text>
        <Text>{strings.peopleAtClub(clubName ?? '')}</Text>
      </View>
      {others.map((company, index) => (
        <View key={index} style={styles.row} testID="headcount-other">
          <Text style={styles.otherCount}>{String(company.headcount)}</Text>
          <Text>{strings.peopleAtClub(company.companyname)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { margin: 16 },
  panel: { padding: 10, marginHorizontal: 16, marginBottom: 12, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  count: { fontSize: 50, fontWeight: '700' },
  otherCount: { fontSize: 30, fontWeight: '700' },
});
