import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton, Text, useTheme } from 'react-native-paper';

import { fileOpener } from '@platform/fileOpener';

import { LineItem, type LineKind } from '../../model/lineitem';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { AppError } from '../../core/error';
import { Storage } from '../../core/storage';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { EventIcon, EventItem, TimelineItem } from '../../ui/widgets/timeline';
import { RefreshList } from '../../ui/widgets/refreshList';
import { type PageBase, usePageBase } from '../../ui/base';
import { AccountBalancePage } from './balance.lazy';
import { OWING_COLOURS } from './owing';
import { OwingBalanceTitle } from './owingBalanceTitle';

/** The history lines booked at one moment, under the heading of their day. */
export interface HistoryGroup {
  occurred: Date;
  heading: string;
  lines: LineItem[];
}

/** Lines of equal date-times form one group, groups in the order of their first line. */
export function historyGroups(lines: readonly LineItem[]): HistoryGroup[] {
  return [...Utils.groupBy(lines, (line) => line.occurred.getTime()).values()].map((group) => ({
    occurred: group[0]!.occurred,
    heading: Utils.prettyDate(group[0]!.occurred, { dow: true, year: true }) ?? '',
    lines: group,
  }));
}

/** The label and dot colour of each kind of line; a line without an amount has no label. */
export const LINE_LOOKS: Record<LineKind, { label: () => string | null; colour: string }> = {
  unpaidCharge: { label: () => Strings.unpaidCharge, colour: OWING_COLOURS.owing },
  charge: { label: () => Strings.charge, colour: OWING_COLOURS.credit },
  payment: { label: () => Strings.payment, colour: '#2196F3' },
  other: { label: () => null, colour: '#9E9E9E' },
};

/** The receipt downloaded under one name (each download replaces the last) and opened outside the app. */
export async function openReceipt(base: PageBase, address: string): Promise<void> {
  try {
    const path = await Storage.download(address, 'receipt.pdf');
    if (path) await fileOpener.open(path, 'application/pdf');
  } catch (error) {
    // The club's failures are routed as usual; what the phone's files or viewer refuse is shown as they word it.
    if (error instanceof AppError) base.handleError(error);
    else base.showError(error instanceof Error && error.message ? error.message : String(error));
  }
}

/**
 * The member's charges and payments on a timeline, grouped by the moment they were booked, with
 * a way to pay unpaid charges and the receipts to open. Read once when the page opens (and at a
 * pull); coming back from the balance page only redraws it.
 */
export function AccountHistoryPage() {
  const base = usePageBase();
  const Strings = useStrings();
  const [loading, setLoading] = useState(false);
  const [lines, setLines] = useState<LineItem[]>([]);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const load = useCallback(
    async ({ spinner = true }: { spinner?: boolean } = {}) => {
      if (spinner) base.setState(() => setLoading(true));
      try {
        const history = await LineItem.fetchHistory();
        base.setState(() => setLines(history));
      } catch (error) {
        base.handleError(error);
      }
      base.setState(() => setLoading(false));
    },
    [base],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // One list object per read: a new one at every redraw would have the list lay itself out again.
  const groups = useMemo(() => historyGroups(lines), [lines]);

  const payNow = async () => {
    await base.safePush(<AccountBalancePage />);
    base.setState(rebuild);
  };

  return (
    <View style={styles.page} testID="history-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={<OwingBalanceTitle title={Strings.accountHistory} refresh />} />
      </Appbar.Header>
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="history-loading" />
        </View>
      ) : (
        <RefreshList
          data={groups}
          keyExtractor={(group, index) => `${group.occurred.getTime()}-${index}`}
          onRefresh={() => load({ spinner: false })}
          renderItem={({ item }) => <HistoryGroupItem group={item} base={base} onPayNow={() => void payNow()} />}
          empty={
            <>
              <View style={styles.gap} />
              <Text style={styles.empty}>{Strings.noChargesToPay}</Text>
            </>
          }
          testID="history"
        />
      )}
    </View>
  );
}

function HistoryGroupItem({ group, base, onPayNow }: { group: HistoryGroup; base: PageBase; onPayNow: () => void }) {
  const theme = useTheme();
  const header = (
    <Text style={[styles.heading, { color: theme.colors.onSurface }]} testID="history-heading">
      {group.heading}
    </Text>
  );
  return <TimelineItem header={header} items={group.lines.map((line) => lineItem(line, base, onPayNow))} />;
}

function lineItem(line: LineItem, base: PageBase, onPayNow: () => void): EventItem {
  const look = LINE_LOOKS[line.kind];
  const label = look.label();
  return new EventItem(
    label !== null ? (
      <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit testID="line-label">
        {label}
      </Text>
    ) : null,
    <EventIcon color={look.colour} />,
    <LineContent line={line} base={base} onPayNow={onPayNow} />,
  );
}

function LineContent({ line, base, onPayNow }: { line: LineItem; base: PageBase; onPayNow: () => void }) {
  const theme = useTheme();
  const receipt = line.receiptUrl;
  let action = null;
  if (line.kind === 'unpaidCharge' && Config.setting?.showCharges === true) {
    action = (
      <Button compact textColor={theme.colors.onSurface} onPress={onPayNow} testID="line-pay-now">
        {Strings.payNow}
      </Button>
    );
  } else if (receipt) {
    action = <IconButton icon="printer" size={20} style={styles.print} onPress={() => void openReceipt(base, receipt)} accessibilityLabel="receipt" testID="line-receipt" />;
  }
  return (
    <View style={styles.content} testID="history-line">
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail">
          {line.note ?? ''}
        </Text>
        <Text variant="bodyMedium">{line.amount}</Text>
      </View>
      <View style={styles.action}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
  empty: { color: 'grey', fontSize: 20, textAlign: 'center' },
  // At 70 % the heading still reads at 4.5:1 on the page.
  heading: { fontSize: 14, opacity: 0.7, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  label: { fontSize: 12, textAlign: 'center' },
  content: { flexDirection: 'row', alignItems: 'flex-end' },
  texts: { flex: 7 },
  action: { flex: 3, alignItems: 'flex-end', justifyContent: 'flex-end' },
  print: { margin: 0 },
});
