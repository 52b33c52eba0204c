/** What the camera page closes with: a code, or the camera's failure. */
export type ScanOutcome = { text: string } | { error: string };

/** Shows the camera page over the app's pages; resolves when it closes, with nothing when the member closed it. */
export type ScannerPageOpener = () => Promise<ScanOutcome | undefined>;

let opener: ScannerPageOpener | undefined;

/**
 * The phone's scanner reads codes in a page of the app's own stack, so that a scan is a promise
 * like any other page result: the app's root lends that page while it is shown.
 */
export function setScannerPage(open: ScannerPageOpener | undefined): void {
  opener = open;
}

export function openScannerPage(): Promise<ScanOutcome | undefined> {
  if (!opener) return Promise.reject(new Error('No scanner page: the app is not shown'));
  return opener();
}
