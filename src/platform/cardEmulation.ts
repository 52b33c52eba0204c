/**
 * NFC host card emulation: the phone answers the club's NFC door readers as the member's card
 * while the emulation runs, also when the app is in the background.
 */

/** "notEnabled": the phone has NFC but it is switched off; "unknown": the platform could not say. */
export type EmulationStatus = 'enabled' | 'notSupported' | 'notEnabled' | 'unknown';

export interface EmulatedCard {
  /** Application identifier that the reader selects, upper-case hexadecimal. */
  aid: string;
  /** The card's identifier, lower-case hexadecimal. */
  cardId: string;
  /** The card's key, lower-case hexadecimal. */
  cardKey: string;
}

export interface CardEmulation {
  status(): Promise<EmulationStatus>;
  /** Starts answering readers as this card, in place of any card emulated before. */
  start(card: EmulatedCard): Promise<void>;
  /** Stops answering readers and forgets the card; nothing happens when none runs. */
  stop(): Promise<void>;
}

export declare const cardEmulation: CardEmulation;
