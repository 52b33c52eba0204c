// The app on the phone runtime, as a member first meets it: start-up through main() to the
// registered root, the login at the stand-in, home, every page of the drawer once, and the plural
// messages of every language. Whatever the app reports as a failure (uncaught errors, error
// boundaries), an error panel on screen, or a console.error fails the road.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'node:util';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { DEMO_EMAIL, DEMO_PASSWORD, seedClubs } from '../../dev/club-server/seed';
import { setUpClubServer } from '../../dev/club-server/testing';
import { localeTag, supportedLocales } from '../core/i18n';
import { installIntlPolyfills } from '../core/i18n/intlPolyfills';
import { main } from './main';
import { popPage, stackPages } from '../ui/navigation';
import { Config } from '../services/config';
import { AppError, QuietError } from '../core/error';
import { textOf } from '../core/log';
import { Strings } from '../core/strings';
import { menuRow } from '../ui/widgets/menuRows';

const server = setUpClubServer();
const CLUB = seedClubs()[0]!;
const LONG = { timeout: 15_000 };
// The whole road: a login and a dozen pages, each with its first loads (slower on a busy machine).
const ROAD_MS = 240_000;

const problems: string[] = [];
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void problems.push(`console.error: ${format(...args)}`));
  const report = AppError.reportError.bind(AppError);
  jest.spyOn(AppError, 'reportError').mockImplementation((failure, stack) => {
    if (!(failure instanceof QuietError)) problems.push(`reported: ${textOf(failure)}\n${stack ?? ''}`);
    return report(failure, stack);
  });
});

/** Fails with everything that went wrong so far, and with an error panel or an unresolved message on screen. */
function expectNoProblems(where: string) {
  expect({ where, problems }).toEqual({ where, problems: [] });
  expect({ where, panels: screen.queryAllByText(Strings.translate('aw-snap')).length }).toEqual({ where, panels: 0 });
  expect({ where, unresolved: screen.queryAllByText(/\{\?\?\?\}/).length }).toEqual({ where, unresolved: 0 });
}

/** Waits until the stand-in has heard nothing new for a moment and no page is still loading its code. */
async function settled() {
  for (let seen = -1; seen !== server().requests.length; ) {
    seen = server().requests.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  }
  await waitFor(() => expect(screen.queryByTestId('page-loading')).toBeNull(), LONG);
}

/** Runs main() as index.ts does and hands back the root it registered. */
function startApp(): ComponentType {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  main();
  const [[name, provider]] = register.mock.calls as [[string, () => ComponentType]];
  expect(name).toBe('main');
  return provider();
}

const topPage = () => {
  const type = stackPages().at(-1)?.type as { displayName?: string; name?: string } | undefined;
  return type?.displayName ?? type?.name;
};

test('start-up, the login, home and every page of the drawer run on the phone runtime', async () => {
  const Root = startApp();
  render(<Root />);
  await screen.findByTestId('login-page', {}, LONG);
  expectNoProblems('the login page');

  fireEvent.changeText(screen.getByTestId('login-email'), DEMO_EMAIL);
  fireEvent.changeText(screen.getByTestId('login-password'), DEMO_PASSWORD);
  await act(async () => fireEvent.press(screen.getByText(Strings.login)));
  const chooser = await screen.findByTestId('club-chooser', {}, LONG);
  await act(async () => fireEvent.press(within(chooser).getByText(CLUB.name)));
  await screen.findByTestId('visit-dashboard', {}, LONG);
  await settled();
  expectNoProblems('home');

  const state = { setting: Config.setting, visitTime: null, unread: 0 };
  const pages = Config.setting!.menu.flat().filter((key) => menuRow(key, state)?.action.kind === 'page');
  expect(pages.length).toBeGreaterThan(5);
  const opened: string[] = [];
  for (const key of pages) {
    await act(async () => fireEvent.press(screen.getByTestId('open-drawer')));
    const row = await screen.findByTestId(`menu-${key}`, {}, LONG);
    await act(async () => fireEvent.press(row));
    await waitFor(() => expect(topPage()).not.toBe('HomePage'), LONG);
    await settled();
    expectNoProblems(`the drawer's "${key}" page (${topPage()})`);
    opened.push(key);
    // Back home, as the back button goes, for the next row.
    await act(async () => popPage());
    await waitFor(() => expect(topPage()).toBe('HomePage'), LONG);
  }
  expect(opened).toEqual(pages);
}, ROAD_MS);

describe('plural messages in every language', () => {
  // As start-up installs them, also when these run alone.
  beforeAll(() => installIntlPolyfills());
  const MESSAGES = { 'how-many-minutes': Strings.howManyMinutes, 'number-of-weeks': Strings.numberOfWeeks };
  // Arabic has six plural forms; its numbers may be written in Arabic-Indic digits, so those
  // forms are told by their words.
  test.each([
    ['en', 'how-many-minutes', 1, '1 minute'],
    ['en', 'how-many-minutes', 45, '45 minutes'],
    ['en-GB', 'number-of-weeks', 1, '1 week'],
    ['en-GB', 'number-of-weeks', 6, '6 weeks'],
    ['es', 'how-many-minutes', 1, '1 minuto'],
    ['es', 'number-of-weeks', 2, '2 semanas'],
    ['fr', 'how-many-minutes', 0, '0 minute'],
    ['fr', 'number-of-weeks', 2, '2 semaines'],
    ['it', 'how-many-minutes', 5, '5 minuti'],
    ['de', 'how-many-minutes', 1, '1 Minute'],
    ['de', 'number-of-weeks', 30, '30 Wochen'],
    ['ar', 'number-of-weeks', 1, 'أسبوع واحد'],
    ['ar', 'how-many-minutes', 2, 'دقيقتان'],
    ['ar', 'how-many-minutes', 3, expect.stringMatching(/ دقائق$/)],
    ['ar', 'number-of-weeks', 11, expect.stringMatching(/ أسبوعًا$/)],
    ['ja', 'how-many-minutes', 5, '5分'],
    ['zh', 'number-of-weeks', 3, '3 周'],
    ['zh-Hant', 'how-many-minutes', 5, '5 分鐘'],
  ] as const)('%s: "%s" of %d', async (tag, key, count, expected) => {
    const locale = supportedLocales.find((supported) => localeTag(supported) === tag)!;
    await Strings.applyLocale(locale);
    expect(MESSAGES[key](count)).toEqual(expected);
  });
});
