import { cardEmulation } from '@platform/cardEmulation';

import { Member } from '../model/member';
import { Session } from '../core/session';

// The cipher code of the card key loads with the first card, not at start-up.
const readerFrames = () => import('./readerFrames');

/** The application identifier that the club's NFC door readers select. */
export const READER_AID = '666B65630001';

/** Counts stops, so that a start still waiting for the platform does not outlive a later stop. */
let stops = 0;

/**
 * Lets the phone stand in for the member's key card at the club's NFC door readers, when NFC is
 * on, the member has a tag serial and the club's key is known; otherwise does nothing. The card
 * id and key are derived here and handed only to the platform's card emulation.
 */
export async function startNfcEmulatorService(): Promise<void> {
  const stopsBefore = stops;
  const status = await cardEmulation.status();
  const serial = Member.current?.tagSerial ?? null;
  if (status !== 'enabled' || !serial || !Session.apiKey) return;
  const { readerKeyHex, toHex } = await readerFrames();
  const card = { aid: READER_AID, cardId: toHex(serial), cardKey: readerKeyHex(Session.apiKey) };
  if (stops !== stopsBefore) return;
  await cardEmulation.start(card);
}

/**
 * Stops answering the readers with the member's card. Call it when the member logs out or
 * switches to another member, so the phone no longer opens doors as the previous member.
 */
export async function stopNfcEmulatorService(): Promise<void> {
  stops += 1;
  await cardEmulation.stop();
}
