import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, List, Text } from 'react-native-paper';

import { fetchVisitTime, type VisitEntry } from '../../model/visitTime';
import { CARD_STYLE } from '../account/cardHeader';
import { usePageBase } from '../../ui/base';
import { handleUncaughtError } from '../../core/background';
import { useStrings } from '../../core/strings';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** The table's columns: date, entry time, visit length. */
const COLUMN_FLEX = [5, 5, 4] as const;

function VisitRow({ cells, bold = false }: { cells: readonly string[]; bold?: boolean }) {
  return (
    <View style={styles.tableRow} testID={bold ? 'visit-heading' : 'visit-row'}>
      {cells.map((cell, index) => (
        <Text key={index} variant="bodyMedium" style={[{ flex: COLUMN_FLEX[index] }, bold ? styles.bold : null]}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

/**
 * The home panel of the member's visit time this month: the club's sentence, and the visits
 * behind it in a section that opens on a tap. A failed request leaves the heading alone: the
 * failure is reported, not shown, so that a home page of several panels is not covered in
 * messages.
 */
export function TimeUsedWidget({ memberId }: { memberId: number | null | undefined }) {
  const base = usePageBase();
  const Strings = useStrings();
  const [summary, setSummary] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [visits, setVisits] = useState<VisitEntry[] | null>(null);
  const [expanded, setExpanded] = useState(false);

  useMountEffect(() => {
    const loadVisitTime = async () => {
      setLoading(true);
      try {
        const time = await fetchVisitTime(memberId);
        base.setState(() => {
          setSummary(time.summary);
          setVisits(time.visits);
        });
      } catch (error) {
        base.setState(() => setFailed(true));
        handleUncaughtError(error);
      } finally {
        base.setState(() => setLoading(false));
      }
    };
    void loadVisitTime();
    // Asked once, when the panel is created.
  });

  return (
    <Card style={CARD_STYLE} testID="time-used">
      <Card.Content>
        {/* The panel keeps its plain English heading whatever the language. */}
        <Text variant="titleLarge">Monthly Visit Usage</Text>
        {loading ? (
          <ActivityIndicator style={styles.loading} testID="time-used-loading" />
        ) : failed ? null : (
          <Text variant="bodyLarge" style={styles.summary} testID="time-used-summary">
            {summary ?? Strings.loading}
          </Text>
        )}
        {visits && visits.length > 0 ? (
          <List.Accordion title="Your Visits" expanded={expanded} onPress={() => setExpanded(!expanded)} style={styles.section} testID="your-visits">
            <VisitRow cells={[Strings.date, Strings.entryTime, Strings.visitLength]} bold />
            {visits.map((visit, index) => (
              <View key={index}>
                <Divider />
                <VisitRow cells={[visit.date, visit.time, visit.visitlength]} />
              </View>
            ))}
          </List.Accordion>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  loading: { alignSelf: 'flex-start', marginVertical: 8 },
  summary: { marginTop: 4 },
  section: { paddingHorizontal: 0, backgroundColor: 'transparent' },
  tableRow: { flexDirection: 'row', paddingVertical: 6, gap: 8 },
  bold: { fontWeight: 'bold' },
});
