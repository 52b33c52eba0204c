/**
 * Reading NDEF tags with the phone's NFC reader: whether the phone can, and a reading session
 * that hands over the text of each message read.
 */

export interface NdefHandlers {
  /** The text of a message read; empty for a message without text. */
  onMessage(text: string): void;
  /** The reading itself failed. */
  onError(error: Error): void;
  /** The reading ended (on iOS after one message, elsewhere when cancelled). */
  onDone(): void;
}

export interface NdefReading {
  cancel(): void;
}

export interface NfcReader {
  isNdefSupported(): Promise<boolean>;
  /** `alertMessage` is the system's reading prompt (iOS). */
  readNdef(alertMessage: string, handlers: NdefHandlers): NdefReading;
}

export declare const nfcReader: NfcReader;
