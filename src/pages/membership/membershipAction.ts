import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { PaymentPair } from '../../model/member';
import { Payment } from '../../services/payment';
import type { PageBase } from '../../ui/base';

/** What a page for one action on a membership (a hold, a cancellation) shows and sends in its mode. */
export interface ActionMode {
  /** The page's title, also its button. */
  title: string;
  successText: string;
}

/**
 * The sending of a page for one action on a membership: `busy` while the request or the
 * payment check runs (the button shows "submitting" and takes no second tap). An action that
 * needs no payment toasts and closes the page with true; one with a payment page closes it with
 * true, without a toast, once the club confirms the payment, and keeps it open with the warning
 * otherwise. A failure keeps the page with everything entered.
 */
export function useMembershipAction(base: PageBase) {
  const [submitting, setSubmittingState] = useState(false);
  const submittingRef = useRef(false);
  // The payment page may still lie over this page when the payment is confirmed: the page
  // closes once it is on top again, not the payment page in its place.
  const [paid, setPaid] = useState(false);
  const focused = useIsFocused();
  useEffect(() => {
    if (paid && focused) base.safePop(true);
  }, [paid, focused, base]);

  const setSubmitting = (value: boolean) => {
    submittingRef.current = value;
    base.setState(() => setSubmittingState(value));
  };

  const submit = async (send: () => Promise<PaymentPair>, successText: string) => {
    if (submittingRef.current) return;
    setSubmitting(true);
    try {
      const pair = await send();
      setSubmitting(false);
      if (pair.paymentUrl) {
        // A page gone meanwhile opens no payment page, and claims no success either.
        if (!base.mounted()) return;
        Payment.start(
          { payment_url: pair.paymentUrl, transaction_ref: pair.transactionRef },
          {
            showWarning: base.showWarning,
            handleError: base.handleError,
            onReturn: () => setSubmitting(true),
            onPaid: () => base.setState(() => setPaid(true)),
            onSettled: () => setSubmitting(false),
          },
        );
        return;
      }
      base.showToast(successText);
      base.safePop(true);
    } catch (error) {
      setSubmitting(false);
      base.handleError(error);
    }
  };

  return { busy: submitting || paid, submit };
}
