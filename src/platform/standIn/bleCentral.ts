/** DEVELOPMENT STAND-IN of the second Bluetooth stack over the stand-in's door equipment (see doors.ts). */
import type { BleCentral, CentralStatus } from '../bleCentral';
import { doorEquipment, pause, radio } from './doors';

export const standInBleCentral: BleCentral = {
  initialize: async () => {},
  release: async () => {},
  // The status is asked for once and later changes are not reported; a failed request counts as
  // "unknown".
  onStatus(listener) {
    let active = true;
    void radio().then(
      (state) => active && listener(state.centralStatus as CentralStatus),
      () => active && listener('unknown'),
    );
    return { cancel: () => (active = false) };
  },
  scan(_options, onDevice, onError) {
    let active = true;
    void (async () => {
      try {
        const { results } = (await doorEquipment('scan?stack=second')) as { results: { id: string; name: string; rssi: number; manufacturerData: number[] }[] };
        await pause(200);
        // The check runs for each item, so a cancel from inside onDevice holds back the rest.
        for (const item of results) if (active) onDevice({ ...item, manufacturerData: Uint8Array.from(item.manufacturerData) });
      } catch (error) {
        if (active) onError(error instanceof Error ? error : new Error(String(error)));
      }
    })();
    return { cancel: () => (active = false) };
  },
  connect(deviceId, onState, onError) {
    let active = true;
    // Reported before connect returns, so the caller has no handle yet when this first state
    // arrives.
    onState('connecting');
    doorEquipment('connect', { deviceId }).then(
      () => active && onState('connected'),
      (error: unknown) => active && onError(error instanceof Error ? error : new Error(String(error))),
    );
    // Cancelling only silences the callbacks; the request already sent runs on.
    return { cancel: () => (active = false) };
  },
  async writeWithResponse(deviceId, service, characteristic, value) {
    // Spread into a plain array because JSON would turn a Uint8Array into an object keyed by
    // index.
    await doorEquipment('write', { deviceId, service, characteristic, credential: [...value] });
  },
};
