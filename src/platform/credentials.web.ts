import type { CredentialStore } from './credentials';

// DEVELOPMENT STAND-IN, NOT SECURE: a browser has no protected credential store, so the web
// build keeps credentials in plain localStorage, readable by any script on the page. It exists
// only so the web build can be run against the stand-in club server; never ship it to members.
const PREFIX = 'credential:';

let warned = false;
function warnOnce() {
  if (warned) return;
  warned = true;
  console.warn('Credentials are kept in plain localStorage: the web build is a development stand-in, not secure.');
}

export const credentials: CredentialStore = {
  async read(key) {
    warnOnce();
    return window.localStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    warnOnce();
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
