import { fakeCredentials } from '@platform/credentials.fake';
import { fakeFiles } from '@platform/files.fake';
import { fakePreferences } from '@platform/preferences.fake';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev/club-server/seed';
import { setUpClubServer } from '../../dev/club-server/testing';
import { AppWidget } from '../model/appWidget';
import { Class } from '../model/class';
import { Company } from '../model/company';
import { Config } from './config';
import { HTTP } from '../core/http';

const server = setUpClubServer();
const clubs = () => server().state.clubs;
const hostOf = (index: number) => server().state.hostOf(clubs()[index]!);

class Stopped extends Error {}

/** Lets `allowed` writes of the login stores through; every later one fails, as if the app had been stopped. */
function stopAfter(allowed: number): () => number {
  let writes = 0;
  const rule = (operation: string) => {
    if (operation === 'get' || operation === 'read' || operation === 'keys') return undefined;
    writes += 1;
    return writes > allowed ? new Stopped(`stopped after ${allowed} writes`) : undefined;
  };
  fakePreferences.failWhen(rule);
  fakeCredentials.failWhen(rule);
  return () => writes;
}

/**
 * A start of the app on what the stores hold, as the app starts: the stored login, and the
 * automatic login with it when it is no session. What it ends with and whether that is a session.
 */
async function restart() {
  fakePreferences.failWhen(() => undefined);
  fakeCredentials.failWhen(() => undefined);
  Config.reset();
  Config.connectivityResult = 'wifi';
  await Config.loadFromPreferences();
  if (!Config.hasLoggedin()) await Config.autoLogin().catch(() => undefined);
  return { host: Config.host, apiKey: Config.apiKey, email: Config.email, password: Config.password, token: Config.token, session: Config.hasLoggedin() };
}

async function loggedInAtHarbour() {
  Config.reset();
  Class.reset();
  AppWidget.reset();
  Company.companies = [];
  fakePreferences.reset();
  fakeCredentials.reset();
  fakeFiles.reset();
  Config.connectivityResult = 'wifi';
  await HTTP.login(clubs()[0]!.name, hostOf(0), clubs()[0]!.apiKey, DEMO_EMAIL, DEMO_PASSWORD);
}

const switchToUptown = () => Config.switchClub({ clubName: clubs()[1]!.name, host: hostOf(1), apiKey: clubs()[1]!.apiKey });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('a club switch stopped after any write of the stores starts again in a session of the old club or of the new one', async () => {
  await loggedInAtHarbour();
  const count = stopAfter(Infinity);
  await switchToUptown();
  const writes = count();
  expect(writes).toBeGreaterThan(5);

  for (let allowed = 0; allowed < writes; allowed++) {
    await loggedInAtHarbour();
    stopAfter(allowed);
    await switchToUptown().catch((error: unknown) => {
      if (!(error instanceof Stopped) && !(error instanceof Error && /stopped after/.test(error.message))) throw error;
    });

    const stored = await restart();

    expect({ allowed, email: stored.email, password: stored.password, session: stored.session }).toEqual({ allowed, email: DEMO_EMAIL, password: DEMO_PASSWORD, session: true });
    // The session is the whole of one club's: its host, its key and a token it issued.
    const club = clubs().find((candidate) => server().state.hostOf(candidate) === stored.host);
    const issued = server().state.sessions.get(stored.token!);
    expect({ allowed, key: stored.apiKey, club: issued?.clubId }).toEqual({ allowed, key: club?.apiKey, club: club?.id });
  }
});
