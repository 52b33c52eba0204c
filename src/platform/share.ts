/** The phone's share sheet. */
export interface ShareSheet {
  /** Offers the text to other apps; "copied" where only the clipboard could take it. */
  shareText(text: string): Promise<'shared' | 'dismissed' | 'copied'>;
}

export declare const shareSheet: ShareSheet;
