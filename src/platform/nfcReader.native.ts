/*
 * Reads tags through the NFC manager's global event listeners. A session sets its listeners before
 * it registers for tags, and however it ends, by a tag on iOS, a closed session, a failure or a
 * cancel, it goes through one finish step.
 */
import { Platform } from 'react-native';
import NfcManager, { Ndef, NfcEvents, NfcTech, type TagEvent } from 'react-native-nfc-manager';

import type { NfcReader } from './nfcReader';

function textOf(tag: TagEvent): string {
  const record = tag.ndefMessage?.find((item) => item.tnf === Ndef.TNF_WELL_KNOWN);
  return record ? Ndef.text.decodePayload(Uint8Array.from(record.payload)) : '';
}

let started: Promise<void> | undefined;

export const nfcReader: NfcReader = {
  async isNdefSupported() {
    if (!(await NfcManager.isSupported(NfcTech.Ndef))) return false;
    // Calls share one start of the manager.
    await (started ??= NfcManager.start());
    return true;
  },
  readNdef(alertMessage, handlers) {
    let active = true;
    // Several endings can arrive for one session, such as the iOS unregister and the closed event;
    // the flag lets onDone run once.
    const finish = () => {
      if (!active) return;
      active = false;
      NfcManager.setEventListener(NfcEvents.DiscoverTag, null);
      NfcManager.setEventListener(NfcEvents.SessionClosed, null);
      handlers.onDone();
    };
    NfcManager.setEventListener(NfcEvents.DiscoverTag, (tag: TagEvent) => {
      if (!active) return;
      handlers.onMessage(textOf(tag));
      // iOS ends its reading prompt after one tag; Android reads on until the page closes.
      if (Platform.OS === 'ios') void NfcManager.unregisterTagEvent().finally(finish);
    });
    NfcManager.setEventListener(NfcEvents.SessionClosed, finish);
    NfcManager.registerTagEvent({ alertMessage, invalidateAfterFirstRead: Platform.OS === 'ios' }).catch((error: unknown) => {
      // The error goes out before finish, which clears the flag this line tests.
      if (active) handlers.onError(error instanceof Error ? error : new Error(String(error)));
      finish();
    });
    return {
      cancel() {
        if (!active) return;
        void NfcManager.unregisterTagEvent().catch(() => {});
        finish();
      },
    };
  },
};
