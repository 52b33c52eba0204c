/**
 * Build settings of a development build that talks to the stand-in club server. A release build
 * takes the same variables from its own environment; nothing here is a real address or secret.
 */
import { STANDIN_READER_IV } from './club-server/seeds/doors';
import { STANDIN_DIRECTORY_CREDENTIAL } from './club-server/server';

/** A stand-in DSN: a 32-digit public key and a numeric project, pointing at the stand-in's sink. */
export const STANDIN_SENTRY_KEY = '0123456789abcdef0123456789abcdef';

export function standInBuildEnv(apiPort: number, webPort: number): Record<string, string> {
  const apiHost = `127.0.0.1:${apiPort}`;
  return {
    EXPO_PUBLIC_DIRECTORY_URL: `http://${apiHost}`,
    EXPO_PUBLIC_DIRECTORY_CREDENTIAL: Buffer.from(STANDIN_DIRECTORY_CREDENTIAL).toString('base64'),
    EXPO_PUBLIC_SENTRY_DSN: `http://${STANDIN_SENTRY_KEY}@${apiHost}/1`,
    EXPO_PUBLIC_HOSTED_DOMAINS: 'corvane.localhost',
    EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1',
    // A stand-in vector: the stand-in's readers are fakes, real readers need the club's own.
    EXPO_PUBLIC_READER_IV: STANDIN_READER_IV,
    EXPO_PUBLIC_TERMS_URL: `http://127.0.0.1:${webPort}/standin/terms.html`,
    EXPO_PUBLIC_PRIVACY_URL: `http://127.0.0.1:${webPort}/standin/privacy.html`,
  };
}

export const START_PORTS = { api: 8081, web: 8080 };
/**
 * `webBase` serves the test build of the base configuration (no brand layer).
 * `CORVANE_TEST_PORT_OFFSET` moves all three, so that several test runs can share a machine.
 */
export const testPortOffset = Number(process.env.CORVANE_TEST_PORT_OFFSET ?? 0) || 0;
export const TEST_PORTS = { api: 18081 + testPortOffset, web: 18080 + testPortOffset, webBase: 18090 + testPortOffset };
/** `npm run bench`: the member app, the stand-in and the blank app it is measured against; moved by the offset too. */
export const BENCH_PORTS = { api: 28081 + testPortOffset, web: 28080 + testPortOffset, blank: 28082 + testPortOffset };
