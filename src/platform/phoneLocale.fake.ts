/*
 * Keeps one language list that the controls replace; each read returns a fresh copy, so changing a
 * result leaves the list alone.
 */
import type { PhoneLocale } from './phoneLocale';

let tags = ['en-US'];

export const phoneLocale: PhoneLocale = { preferred: () => [...tags] };

/** Test controls: the phone's languages. */
export const fakePhoneLocale = {
  set(preferred: string[]) {
    tags = preferred;
  },
  reset() {
    tags = ['en-US'];
  },
};
