import type { CardEmulation } from './cardEmulation';

// The card-emulation libraries for React Native (react-native-hce 0.3) emulate one kind of card only: an NFC Forum Type 4 tag with an NDEF text
// or URL record, under that tag's own application identifier, and its card service fails on any
// other content. It cannot answer the door readers' application with a card id and key, and an
// NDEF record holding them would hand the club's reader key to any phone that reads the tag.
// Until a card service for the readers' application is built into the app, emulation counts as
// not supported: nothing is started and the key stays in the app. iOS has no card emulation.
export const cardEmulation: CardEmulation = {
  status: () => Promise.resolve('notSupported'),
  start: () => Promise.reject(new Error('NFC card emulation for the door readers is not built into this app')),
  stop: () => Promise.resolve(),
};
