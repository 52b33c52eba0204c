import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { PaymentPair } from '../../model/member';
import type { PageBase } from '../base';
import { Payment } from '../../services/payment';
import { Strings, useStrings } from '../../core/strings';
import { CheckboxRow } from './checkbox';

/** How long the success toast stays after a confirmed payment; the member has just come back from paying. */
export const PAID_TOAST_MS = 2000;

export interface PurchaseConfirmationProps {
  base: PageBase;
  /** Offer "pay-in-facility" (the club lets members pay at the club for this purchase). */
  offerPayAtClub: boolean;
  /** Where the pay-at-club flag starts. */
  payAtClubAtFirst?: boolean;
  /** Sends the purchase; the reply's payment pair. */
  buy(payAtClub: boolean): Promise<PaymentPair>;
  /** The toast of a completed purchase. */
  successText: string;
  /** The items bought, with their price texts. */
  children: ReactNode;
}

/**
 * The confirmation every purchase page shares: the items, the "pay-in-facility" choice where
 * the club allows it, "buy-now" (a progress indicator while a request or the payment check
 * runs, so nothing is sent twice) and "go-back", which closes the page with false. A purchase
 * without a payment page closes the page with true at once; one with a payment page only once
 * the server confirms the payment, otherwise the page stays with the warning.
 */
export function PurchaseConfirmation({ base, offerPayAtClub, payAtClubAtFirst = false, buy, successText, children }: PurchaseConfirmationProps) {
  const theme = useTheme();
  useStrings();
  const [payAtClub, setPayAtClub] = useState(payAtClubAtFirst);
  const [busy, setBusyState] = useState(false);
  // A payment page that posted "close" may still lie over this page when the payment is
  // confirmed: the page closes once it is on top again, not the payment page in its place.
  const [paid, setPaid] = useState(false);
  const focused = useIsFocused();
  useEffect(() => {
    if (paid && focused) base.safePop(true);
  }, [paid, focused, base]);
  // A second tap before the redraw must not send the purchase again.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    base.setState(() => setBusyState(value));
  };

  const purchase = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      const pair = await buy(payAtClub);
      setBusy(false);
      if (pair.paymentUrl) {
        // A page gone meanwhile opens no payment page, and claims no success either.
        if (!base.mounted()) return;
        Payment.start(
          { payment_url: pair.paymentUrl, transaction_ref: pair.transactionRef },
          {
            showWarning: base.showWarning,
            handleError: base.handleError,
            onReturn: () => setBusy(true),
            onPaid: () => {
              base.showToast(successText, { duration: PAID_TOAST_MS });
              base.setState(() => setPaid(true));
            },
            onSettled: () => setBusy(false),
          },
        );
        return;
      }
      base.showToast(successText);
      base.safePop(true);
    } catch (error) {
      setBusy(false);
      base.handleError(error);
    }
  };

  return (
    <View style={styles.column} testID="purchase-confirmation">
      {children}
      <View style={styles.largeGap} />
      {offerPayAtClub ? (
        <>
          <CheckboxRow checked={payAtClub} onPress={() => setPayAtClub(!payAtClub)} style={styles.checkRow} testID="pay-in-facility">
            <Text variant="bodyLarge">{Strings.payInFacility}</Text>
          </CheckboxRow>
          <View style={styles.gap} />
        </>
      ) : null}
      {busy || paid ? (
        <ActivityIndicator style={styles.progress} testID="buy-progress" />
      ) : (
        <Button
          mode="contained"
          buttonColor={theme.colors.secondary}
          textColor={theme.colors.onSecondary}
          onPress={() => void purchase()}
          style={styles.button}
          testID="buy-now"
        >
          {Strings.buyNow}
        </Button>
      )}
      <View style={styles.gap} />
      <Button mode="text" disabled={busy || paid} onPress={() => base.safePop(false)} testID="go-back">
        {Strings.goBack}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  gap: { height: 12 },
  largeGap: { height: 24 },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  progress: { marginVertical: 6 },
  button: { minWidth: 200 },
});
