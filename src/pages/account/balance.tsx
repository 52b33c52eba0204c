/*
 * Lets a member tick unpaid charges and pay for them. The charges live in Config.member and each
 * carries its own tick, so the page changes them in place and forces a redraw instead of holding a
 * copy in state. A press on the button goes through pay: request the payment, hand the reply to
 * Payment.start, and read the charges again once the outcome is known. Two guards cover a payment
 * under way: a ref that stops a second call and a state that disables the button.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text, useTheme } from 'react-native-paper';

import { Charge } from '../../model/charge';
import { canGoBack, popPage } from '../../ui/navigation';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Payment } from '../../services/payment';
import { useStrings } from '../../core/strings';
import type { AppTheme } from '../../core/styles';
import { CheckboxRow } from '../../ui/widgets/checkbox';
import { RefreshList } from '../../ui/widgets/refreshList';
import { usePageBase } from '../../ui/base';
import { OwingBalanceTitle } from './owingBalanceTitle';

/** The subtitle of a charge: its note, after "3 x " when more than one unit was charged. */
export function chargeSubtitle(charge: Charge): string {
  const note = charge.note ?? '';
  // Quantity 3 with "Towel hire" gives "3 x Towel hire"; a quantity of 1 or null gives the note
  // alone. A missing note counts as empty, so quantity 2 without one gives "2 x ".
  return charge.quantity !== null && charge.quantity > 1 ? `${charge.quantity} x ${note}` : note;
}

/**
 * The member's unpaid charges, to tick and pay through the club's payment page. After the
 * payment (or a payment that needed no page) the charges are read again, which clears the ticks.
 */
export function AccountBalancePage() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme<AppTheme>();
  const [loading, setLoading] = useState(false);
  // Set from the press until the payment request is answered: a second press starts nothing.
  const paying = useRef(false);
  const [busy, setBusy] = useState(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const load = useCallback(
    async ({ spinner = true }: { spinner?: boolean } = {}) => {
      // The spinner replaces the whole list. A pull passes false, so the list being pulled stays
      // on screen.
      if (spinner) base.setState(() => setLoading(true));
      try {
        await Charge.fetchUnpaidCharges();
      } catch (error) {
        base.handleError(error);
      }
      // Reached after success and failure alike, so the spinner always gives way to the list. The
      // rebuild is needed because the new charges are in Config.member, and setting loading to
      // false when it is false already would redraw nothing.
      base.setState(() => {
        setLoading(false);
        rebuild();
      });
    },
    [base],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Read afresh at each render; without a member the list is empty and the button disabled.
  const charges = Config.member?.unpaidCharges ?? [];

  async function pay(shown: readonly Charge[]) {
    BreadCrumbLog.info('Pressed pay now');
    if (paying.current) return;
    paying.current = true;
    base.setState(() => setBusy(true));
    try {
      const ticked = shown.filter((charge) => charge.selected);
      // This return and the one below still pass through the finally block, which releases both
      // guards.
      if (ticked.length === 0) return;
      const { paymentUrl, transactionRef } = await Charge.payForCharges(ticked);
      // If the page was closed while the request was under way, no payment page is opened over
      // whatever is shown now.
      if (!base.mounted()) return;
      const start = Payment.start(
        { payment_url: paymentUrl, transaction_ref: transactionRef },
        {
          showWarning: base.showWarning,
          handleError: base.handleError,
          // Runs on the way back from the payment page, long after pay itself has ended. The
          // promise of the read is returned so that the caller can wait for it.
          onPaid: () => {
            base.showSuccess(Strings.transactionWasSuccessful);
            return load();
          },
          onNotPaid: () => load(),
        },
      );
      if (start === 'opened') {
        BreadCrumbLog.info('Got payment URL');
      } else {
        // Nothing left to pay on a page: the charges are paid already.
        base.showSuccess(Strings.transactionWasSuccessful);
        // Not awaited, so the button's busy state does not last through the read. The load
        // function handles its own request errors.
        void load();
      }
    } catch (error) {
      base.handleError(error);
    } finally {
      // Released when the request is answered, not when the payment page is closed.
      paying.current = false;
      base.setState(() => setBusy(false));
    }
  }

  const toggle = (charge: Charge, selected: boolean) => {
    // Changes the shared charge object, which React does not notice, hence the rebuild. The list
    // gets a new array of ticks as extraData in that render, so its rows are drawn again although
    // the data array is the same.
    charge.selected = selected;
    rebuild();
  };

  const canPay = !loading && !busy && charges.some((charge) => charge.selected);
  return (
    <View style={styles.page} testID="balance-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={<OwingBalanceTitle title={Strings.accountHistory} refresh={false} />} />
      </Appbar.Header>
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="balance-loading" />
        </View>
      ) : (
        <RefreshList
          data={charges}
          extraData={charges.map((charge) => charge.selected)}
          keyExtractor={(charge, index) => `${charge.postingid ?? 'none'}-${index}`}
          onRefresh={() => load({ spinner: false })}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => <ChargeRow charge={item} onChange={(selected) => toggle(item, selected)} />}
          empty={
            <>
              <View style={styles.gap} />
              <Text style={styles.empty}>{Strings.noChargesToPay}</Text>
            </>
          }
          testID="charges"
        />
      )}
      <View style={styles.bottom}>
        <Button
          mode="contained"
          buttonColor={theme.brand.primary}
          textColor="#FFFFFF"
          disabled={!canPay}
          loading={busy}
          onPress={() => void pay(charges)}
          testID="pay-now"
        >
          {Strings.payNow}
        </Button>
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: a press reports the opposite of the current tick, and the row changes
 * when the page redraws. The whole row is the check box.
 */
function ChargeRow({ charge, onChange }: { charge: Charge; onChange: (selected: boolean) => void }) {
  const theme = useTheme();
  return (
    <CheckboxRow checked={charge.selected} onPress={() => onChange(!charge.selected)} style={styles.row} testID={`charge-${charge.postingid ?? 'none'}`}>
      <View style={styles.texts}>
        <Text variant="bodyLarge">{charge.occurred ?? ''}</Text>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="clip" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {chargeSubtitle(charge)}
        </Text>
      </View>
      <Text variant="bodyLarge">{charge.total ?? ''}</Text>
    </CheckboxRow>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8, paddingRight: 16, gap: 8 },
  texts: { flex: 1 },
  subtitle: { overflow: 'hidden' },
  gap: { height: 10 },
  empty: { color: 'grey', fontSize: 20, textAlign: 'center' },
  bottom: { padding: 12 },
});
