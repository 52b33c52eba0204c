import { Config } from './config';
import { BreadCrumbLog } from '../core/log';
import { Strings } from '../core/strings';
import { WebViewManager } from '../core/webViewManager';

/** The keys of a paying request's reply that the payment road reads. */
export interface PaymentReply {
  payment_url?: unknown;
  transaction_ref?: unknown;
}

/** What the caller does around the server's own payment page. */
export interface PaymentSteps {
  /** Shows the warning when the payment is not confirmed (the page's `showWarning`). */
  showWarning(message: string): void;
  /** Routes a failed check (the page's `handleError`). */
  handleError(error: unknown): unknown;
  /** Runs when the member is back from the payment page, before the check: a busy flag, say. */
  onReturn?(): unknown;
  /** The server says the payment succeeded. */
  onPaid(): unknown;
  /** The server does not confirm the payment; the warning is already on screen. */
  onNotPaid?(): unknown;
  /** Runs after the check whatever its outcome, also after a failure. */
  onSettled?(): unknown;
  /** The check to ask; `Config.checkTransaction` unless the caller's record has its own. */
  check?(transactionRef: string): Promise<boolean>;
}

/** How a paying request's reply went on. */
export type PaymentStart = 'complete' | 'opened';

/** The road every paying request's reply takes. */
export class Payment {
  /**
   * With a non-empty "payment_url", opens the server's payment page in the web view and
   * returns "opened"; when the member is back, asks the server whether the payment with
   * "transaction_ref" succeeded (only "success" counts) and warns "transaction-not-successful"
   * otherwise. Without an address the action is already complete: "complete", and nothing opens.
   */
  static start(reply: PaymentReply, steps: PaymentSteps): PaymentStart {
    const address = Payment.textOf(reply.payment_url);
    if (!address) return 'complete';
    const transactionRef = Payment.textOf(reply.transaction_ref);
    WebViewManager.openUrl(address, () => Payment.checkAfterReturn(transactionRef, steps));
    return 'opened';
  }

  /** The completion step of a payment page. Never rejects: failures go to `handleError`. */
  static async checkAfterReturn(transactionRef: string, steps: PaymentSteps): Promise<void> {
    try {
      BreadCrumbLog.info(`Transaction Ref: ${transactionRef}`);
      await steps.onReturn?.();
      const paid = await (steps.check ? steps.check(transactionRef) : Config.checkTransaction(transactionRef));
      BreadCrumbLog.info(`Check Transaction Result: ${paid}`);
      if (paid) {
        await steps.onPaid();
      } else {
        steps.showWarning(Strings.transactionNotSuccessful);
        await steps.onNotPaid?.();
      }
    } catch (error) {
      steps.handleError(error);
    } finally {
      try {
        await steps.onSettled?.();
      } catch (error) {
        steps.handleError(error);
      }
    }
  }

  /** A reply's text value; numbers as text, anything else as empty. */
  private static textOf(value: unknown): string {
    if (typeof value === 'number') return String(value);
    return typeof value === 'string' ? value : '';
  }
}
