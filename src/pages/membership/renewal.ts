import type { Membership } from '../../model/membership';
import { BreadCrumbLog, textOf } from '../../core/log';
import { Payment } from '../../services/payment';
import { Strings } from '../../core/strings';
import { PAID_TOAST_MS } from '../../ui/widgets/purchaseConfirmation';
import { showAlertDialog } from '../../ui/base/dialogs';

/** What the view that renews (a membership card, the dashboard's expiring panel) does around the renewal. */
export interface RenewalSteps {
  /** Whether that view is still shown: a view gone opens no payment page. */
  mounted(): boolean;
  showToast(message: string, options?: { duration?: number }): void;
  showWarning(message: string): void;
  handleError(error: unknown): unknown;
  /** A renewal that needed no payment is done; its toast shows. */
  onRenewed(): unknown;
  /** The club confirmed the renewal's payment; its toast shows. */
  onPaid(): unknown;
  /** The renewal was sent and taken, with or without a payment page to follow. */
  afterSent?(): unknown;
}

/**
 * The one road of a renewal: the member confirms, the renewal is sent, and where the club
 * charges for it the payment page opens and its outcome is checked.
 */
export async function renewMembership(membership: Membership, steps: RenewalSteps): Promise<void> {
  const answer = await showAlertDialog({ title: Strings.renewMembership, content: Strings.renewConfirm, actions: [Strings.no, Strings.yes] });
  if (answer !== 1) return;
  try {
    BreadCrumbLog.info('I have confirmed renew');
    const pair = await membership.renew();
    if (pair.paymentUrl && steps.mounted()) {
      Payment.start(
        { payment_url: pair.paymentUrl, transaction_ref: pair.transactionRef },
        {
          showWarning: steps.showWarning,
          handleError: steps.handleError,
          onPaid: () => {
            steps.showToast(Strings.buyMembershipSuccessful, { duration: PAID_TOAST_MS });
            return steps.onPaid();
          },
        },
      );
    } else {
      steps.showToast(Strings.buyMembershipSuccessful);
      await steps.onRenewed();
    }
    await steps.afterSent?.();
  } catch (error) {
    BreadCrumbLog.info('Error here ' + textOf(error));
    steps.handleError(error);
  }
}
