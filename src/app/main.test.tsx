/*
 * Checks the order and the failure handling of start-up. The three session steps are replaced by
 * spies that write their names to a shared list, and a fake crash reporter records options, tags
 * and exceptions. A separate test loads the entry module afresh to see which libraries it pulls
 * in.
 */
import { crashReporting, fakeCrashReporting } from '@platform/crashReporting.fake';

import { global } from '../core/global';
import { startUp } from './main';
import { Config } from '../services/config';
import { BadCredentialError, UnexpectedError } from '../core/error';

describe('start-up', () => {
  let calls: string[];

  beforeEach(() => {
    // The fake and Config are shared by the whole module, so what one test leaves in them would
    // show up in the next.
    fakeCrashReporting.reset();
    Config.reset();
    calls = [];
    jest.spyOn(Config, 'checkVersion').mockImplementation(async () => void calls.push('checkVersion'));
    jest.spyOn(Config, 'loadCache').mockImplementation(async () => void calls.push('loadCache'));
    jest.spyOn(Config, 'autoLogin').mockImplementation(async () => void calls.push('autoLogin'));
  });
  afterEach(() => jest.restoreAllMocks());

  test('starts crash reporting with the release, applies the brand and tags the device before the cached session', async () => {
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/1';
    await startUp();
    expect(fakeCrashReporting.options?.release).toBe('2.46.5+1');
    expect(global.appConfig.companyGroup).toBe(76);
    expect(fakeCrashReporting.tags.device).toEqual(expect.any(String));
    expect(calls).toEqual(['checkVersion', 'loadCache', 'autoLogin']);
  });

  test("the first page does not wait for the crash reporter's SDK", async () => {
    // Loading is the root component's job once the first page is up, so startUp alone must not
    // trigger it.
    const load = jest.spyOn(crashReporting, 'load');
    await startUp();
    expect(load).not.toHaveBeenCalled();
  });

  test('a valid stored session skips the automatic login', async () => {
    jest.spyOn(Config, 'hasLoggedin').mockReturnValue(true);
    await startUp();
    expect(calls).toEqual(['checkVersion', 'loadCache']);
  });

  // The last column is the number of exceptions that reach the reporter: 1 for each unexpected
  // error, 0 for the wrong password.
  test.each([
    ['checkVersion', new UnexpectedError({ message: 'version file broken' }), 1],
    ['loadCache', new UnexpectedError({ message: 'cache broken' }), 1],
    ['autoLogin', new BadCredentialError({ message: 'Invalid email or password' }), 0],
  ] as const)('a failing %s is reported (unless quiet) and the app still starts', async (step, error, sent) => {
    jest.spyOn(Config, step).mockRejectedValue(error);
    const root = await startUp();
    expect(root).toEqual(expect.any(Function));
    expect(fakeCrashReporting.exceptions).toHaveLength(sent);
  });
});

describe('the start path', () => {
  test('loads neither the gesture handler nor the animation runtime: the pages with gestures bring them', () => {
    const loaded: string[] = [];
    // A fresh registry makes main's imports run again; modules cached by the import at the top
    // would leave the list empty whatever they use.
    jest.isolateModules(() => {
      for (const library of ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets']) {
        // The factory runs when the library is first required, so a name in the list means that
        // something on the start path imported it.
        jest.doMock(library, () => {
          loaded.push(library);
          return {};
        });
      }
      require('./main');
    });
    expect(loaded).toEqual([]);
  });
});
