import type { CardEmulation } from './cardEmulation';

// Browsers have no NFC card emulation.
export const cardEmulation: CardEmulation = {
  status: () => Promise.resolve('notSupported'),
  start: () => Promise.reject(new Error('NFC card emulation is not available in a browser')),
  stop: () => Promise.resolve(),
};
