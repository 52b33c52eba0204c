import { BreadCrumbLog } from './log';

/** A completion step; a promise it returns is not waited for, but its failure is reported. */
export type CompletionStep = () => unknown;

/** Opens an address in the web view page over the stack; `onClosed` runs when it goes or its page posts "close". */
export type WebViewOpener = (address: string, onClosed?: CompletionStep) => void;

let opener: WebViewOpener | undefined;

/** Opens server-side web steps (payments, questionnaires, invitations) in the app's web view page. */
export class WebViewManager {
  /** The app's root lends the opener of its web view page while it is shown. */
  static setOpener(open: WebViewOpener | undefined): void {
    opener = open;
  }

  /**
   * Opens the address in the web view page on top of the stack and returns at once; the
   * completion step runs when that page goes away or posts "close".
   */
  static openUrl(address: string, onClosed?: CompletionStep): void {
    BreadCrumbLog.info(`Opening ${address}`);
    if (!opener) throw new Error('No web view page to open: the app is not shown');
    opener(address, onClosed);
  }
}
