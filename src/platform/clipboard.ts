/** The phone's clipboard. */
export interface TextClipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

export declare const clipboard: TextClipboard;
