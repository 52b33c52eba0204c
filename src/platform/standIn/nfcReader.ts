/** DEVELOPMENT STAND-IN of the NFC reader: tags that the stand-in presents to the phone (see doors.ts). */
import type { NfcReader } from '../nfcReader';
import { doorEquipment, pause, radio } from './doors';

const POLL_MS = 250;

export const standInNfcReader: NfcReader = {
  isNdefSupported: async () => (await radio()).nfcSupported,
  // Asks for a tag about every 250 ms until cancelled or until a request fails.
  readNdef(_alertMessage, handlers) {
    let active = true;
    void (async () => {
      while (active) {
        try {
          const { tag } = (await doorEquipment('nfc')) as { tag: string | null };
          // A tag that arrives after the cancel is dropped.
          if (active && tag !== null) handlers.onMessage(tag);
        } catch (error) {
          if (active) handlers.onError(error instanceof Error ? error : new Error(String(error)));
          active = false;
        }
        await pause(POLL_MS);
      }
      // Runs after a cancel too, once the current request and pause are over; after an error it
      // follows onError by one pause.
      handlers.onDone();
    })();
    return { cancel: () => (active = false) };
  },
};
