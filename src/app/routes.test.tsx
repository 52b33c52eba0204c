/*
 * Exercises the route tables against a rendered app and compares the page stack, written as a list
 * of short names, with the expected one. Before each test the shared `Config` state is cleared,
 * the base table goes into `global.routes` and the app is rendered, so navigation has a mounted
 * stack to act on. Navigation calls run inside `act`, after which `stack()` reads the pages from
 * bottom to top. Logout is replaced by a mock, which lets the device checkpoint be counted without
 * ending a session. The last group leaves the stack aside and covers how page code is loaded
 * ahead, retried and shared.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { CorvaneApp } from './app';
import { BrandRoutes } from './brand/routes';
import { Setting } from '../model/setting';
import { global } from '../core/global';
import { pushNamed, replaceStack, stackPages } from '../ui/navigation';
import { AppAccessBlockedPage } from '../pages/appblocked';
import { ClassesTimelinePage, SelectResourcePage, SelectServicePage } from '../pages/lazyPages';
import { LoginPage } from '../pages/login';
import { MaintenancePage } from '../pages/maintenance';
import { MaxDevicesReachedPage } from '../pages/maxdevices';
import { preloadablePage } from '../ui/lazyPage';
import { Routes } from './routes';
import { Config } from '../services/config';
import { Strings } from '../core/strings';
import { BreadCrumbLog } from '../core/log';

// The home pages load the session when shown; these tests only need them as pages of the stack.
jest.mock('../pages/home', () => ({ HomePage: () => null }));
// Jest lifts these mock calls above the imports, so the route modules already receive the mocked
// page when they load.
jest.mock('./brand/pages/home', () => ({ HomePage: () => null }));

// The home pages as the route tables build them (each loads its code when first shown).
const BaseHomePage = new Routes().homePage().type;
/**
 * Home pages are recognised by component identity. The type of a throwaway instance is good enough
 * because the component belongs to the module, not to the `Routes` object.
 */
const BrandHomePage = new BrandRoutes().homePage().type;

/** A readable name for each page of the stack. */
function pageName(element: ReactElement): string {
  const props = element.props as Record<string, unknown>;
  // The same component serves two roles: the app's first page signs in by itself, while
  // `loginPage()` passes `autoLogin={false}` and waits for the member.
  if (element.type === LoginPage) return props.autoLogin ? 'login(auto)' : 'login';
  if (element.type === BaseHomePage) return props.gotoStartPage ? 'home(start page)' : 'home';
  if (element.type === BrandHomePage) return props.gotoStartPage ? 'brand home(start page)' : 'brand home';
  const type = element.type as { displayName?: string; name: string };
  // Pages loaded on demand carry a `displayName`; a plain function such as `ClassPage` has none
  // and falls back to its function name.
  return type.displayName ?? type.name;
}

// The provider waits for native insets that never come under test; the library's mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * A function rather than a value, because the stack has to be read again after every navigation.
 * The bottom page comes first.
 */
const stack = () => stackPages().map(pageName);

/**
 * It must return a promise: the checkpoint hands the result to `startWithoutWaiting`, which calls
 * `.catch` on it and would throw on undefined.
 */
const logout = jest.fn(async () => {});
const routes = new Routes();

beforeAll(async () => {
  // Changes the shared `Config` object itself, so the route code, which calls `Config.logout()`,
  // reaches the mock.
  Object.assign(Config, { logout });
  await Strings.applyLocale({ languageCode: 'en' });
  // Their code in, the home pages show from their first frame, as after the app's preload.
  await Promise.all([new Routes().preloadHomePage(), new BrandRoutes().preloadHomePage()]);
});

beforeEach(() => {
  // Clears the recorded calls but keeps the async implementation, which a full reset would drop.
  logout.mockClear();
  // Navigation never clears these flags, so one left over from an earlier test would divert the
  // next test's navigation.
  Config.maxDevicesReached = false;
  Config.appAccessBlocked = false;
  Config.setting = undefined;
  // Set before rendering, and again for each test, because the last test of the file puts a brand
  // table here.
  global.routes = routes;
  render(<CorvaneApp />);
});

/** A page over the classes page, where a class's detail page would be. */
function ClassPage() {
  return null;
}

/** Home, the classes page and a page over it, as after opening a class from the timeline. */
function openClassDetail() {
  // Three pages deep on purpose: going over the bottom page must drop both upper pages, which a
  // shorter stack would not show.
  act(() => replaceStack([routes.homePage(), <ClassesTimelinePage key="classes" />, <ClassPage key="detail" />]));
}

describe('named navigation', () => {
  // Each row starts from home, classes and detail. With `maxDevicesReached` set, "bookings"
  // becomes "maxdevices": the stack turns into login plus status page, with one logout. Asking for
  // "maxdevices" directly gives the same stack but no logout, since the checkpoint lets status
  // routes through before it looks at the flags.
  test.each([
    { name: 'no device flag: the page goes over the bottom page', flags: {}, route: 'bookings', stack: ['home', 'BookingsTimelinePage'], logouts: 0 },
    { name: 'too many devices: logout, status page over a waiting login page', flags: { maxDevicesReached: true }, route: 'bookings', stack: ['login', 'MaxDevicesReachedPage'], logouts: 1 },
    { name: 'blocked from the app: logout, status page over a login page', flags: { appAccessBlocked: true }, route: 'classes', stack: ['login', 'AppAccessBlockedPage'], logouts: 1 },
    { name: 'both flags: too many devices wins', flags: { maxDevicesReached: true, appAccessBlocked: true }, route: 'bookings', stack: ['login', 'MaxDevicesReachedPage'], logouts: 1 },
    { name: 'a flag never diverts the maintenance page', flags: { maxDevicesReached: true }, route: 'maintenance', stack: ['home', 'MaintenancePage'], logouts: 0 },
    { name: '"maxdevices" without a flag: over a login page, no logout', flags: {}, route: 'maxdevices', stack: ['login', 'MaxDevicesReachedPage'], logouts: 0 },
    { name: '"appblocked" with the other flag set stays itself', flags: { maxDevicesReached: true }, route: 'appblocked', stack: ['login', 'AppAccessBlockedPage'], logouts: 0 },
    { name: '"login" keeps the bottom page under a waiting login page', flags: {}, route: 'login', stack: ['home', 'login'], logouts: 0 },
    { name: '"home" moves on to the start page', flags: {}, route: 'home', stack: ['home', 'home(start page)'], logouts: 0 },
  ])('$name', ({ flags, route, stack: expected, logouts }) => {
    openClassDetail();
    // The flags must be in place before `gotoPage`, which reads them at the call; an empty object
    // leaves both false from the setup.
    Object.assign(Config, flags);
    act(() => routes.gotoPage(route));
    expect(stack()).toEqual(expected);
    expect(logout).toHaveBeenCalledTimes(logouts);
    // Guarded because this matcher fails when there was no call at all. It checks that logout gets
    // no arguments.
    if (logouts) expect(logout).toHaveBeenCalledWith();
  });

  test('shows the page it opened, with the way back', async () => {
    act(() => routes.gotoPage('feedback'));
    // The page is on the stack, under its name, as soon as `act` returns; its content may still be
    // loading.
    expect(stack().at(-1)).toBe('FeedbackPage');
    // The page's code loads first (with the other message pages): slow on a busy machine.
    expect(await screen.findByLabelText('Back', {}, { timeout: 10_000 })).toBeTruthy();
  });

  test('the device flag stays set: every later navigation logs out and diverts again', () => {
    Config.maxDevicesReached = true;
    act(() => routes.gotoPage('bookings'));
    act(() => routes.gotoPage('classes'));
    // The second call replaces the stack again instead of adding to it, so there is still a single
    // status page.
    expect(stack()).toEqual(['login', 'MaxDevicesReachedPage']);
    expect(logout).toHaveBeenCalledTimes(2);
    expect(Config.maxDevicesReached).toBe(true);
  });

  test('an unknown name throws before anything moves', () => {
    openClassDetail();
    // `buildRoute` throws before `gotoPage` touches the stack, so the three pages below stay as
    // they were.
    expect(() => routes.gotoPage('nowhere')).toThrow('No page is named "nowhere"');
    expect(stack()).toEqual(['home', 'ClassesTimelinePage', 'ClassPage']);
  });

  test('going home replaces the whole stack with a home page that stays on itself', () => {
    openClassDetail();
    act(() => routes.gotoHome());
    expect(stack()).toEqual(['home']);
  });
});

describe('the services page', () => {
  // The last row covers a missing setting object, as before any club settings have loaded; it
  // falls back to the service page.
  test.each([
    { bookingPtFrom: 'booksession_all_trainer', page: SelectResourcePage },
    { bookingPtFrom: 'booksession', page: SelectServicePage },
    { bookingPtFrom: undefined, page: SelectServicePage },
  ])('booking_pt_from $bookingPtFrom builds $page.displayName by name', ({ bookingPtFrom, page }) => {
    Config.setting = bookingPtFrom === undefined ? undefined : Setting.fromJson({ booking_pt_from: bookingPtFrom });
    expect(routes.buildRoute('services').type).toBe(page);
  });

  test('the root table always opens the service page', () => {
    Config.setting = Setting.fromJson({ booking_pt_from: 'booksession_all_trainer' });
    // The setting chosen here would make `buildRoute` pick the resource page, which proves that
    // the table's own builder ignores it.
    expect(routes.routes.get('services')?.().type).toBe(SelectServicePage);
  });

  test('the setting is read at the moment of the navigation', () => {
    Config.setting = Setting.fromJson({ booking_pt_from: 'booksession_all_trainer' });
    // `routes` was created long before the setting changed, so this fails if the choice is ever
    // cached in the instance.
    act(() => routes.gotoPage('services'));
    expect(stack()).toEqual(['login(auto)', 'SelectResourcePage']);
  });
});

describe('the root table of named pages', () => {
  test('offers 25 names in order, without "home" and "notifications"', () => {
    // A `Map` keeps insertion order, so this pins the order as well as the names: "login" first,
    // then the 25 entries of `namedPages` less "notifications".
    expect([...routes.routes.keys()]).toEqual([
      'login', 'account', 'awards', 'mycode', 'profile', 'schedule', 'classes', 'bookclasses', 'services', 'bookings',
      'memberships', 'products', 'workouts', 'exerciselibrary', 'measurements', 'messages', 'documents', 'visitgraph',
      'settings', 'maintenance', 'maxdevices', 'appblocked', 'results', 'community', 'feedback',
    ]);
  });

  // "home" and "notifications" can be built by `buildRoute` but are absent from the root table, so
  // by name they fare like an unknown page.
  test.each(['home', 'notifications', 'nowhere'])('opening "%s" by name finds nothing', (name) => {
    let opened: unknown;
    act(() => {
      opened = pushNamed(name);
    });
    expect(opened).toBeUndefined();
    expect(stack()).toEqual(['login(auto)']);
  });

  test('opening a name pushes its page on top; "login" calls loginPage each time', () => {
    const loginPage = jest.spyOn(routes, 'loginPage');
    // The braces keep the callback from returning the result of `pushNamed`; given a promise,
    // `act` would turn asynchronous and need awaiting.
    act(() => {
      void pushNamed('login');
    });
    act(() => {
      void pushNamed('maintenance');
    });
    expect(stack()).toEqual(['login(auto)', 'login', 'MaintenancePage']);
    // Table entries are functions, so looking up "maintenance" rebuilds the table without building
    // a login page.
    expect(loginPage).toHaveBeenCalledTimes(1);
    // `routes` is shared by the whole file, so the spy must not outlive this test.
    loginPage.mockRestore();
  });

  test('buildRoute knows "home" and "notifications"', () => {
    expect(pageName(routes.buildRoute('home'))).toBe('home(start page)');
    expect(pageName(routes.buildRoute('notifications'))).toBe('NotificationsPage');
    expect(routes.buildRoute('maintenance').type).toBe(MaintenancePage);
    expect(routes.buildRoute('maxdevices').type).toBe(MaxDevicesReachedPage);
    expect(routes.buildRoute('appblocked').type).toBe(AppAccessBlockedPage);
  });
});

describe('the brand routes', () => {
  const brand = new BrandRoutes();
  let info: jest.SpyInstance;
  beforeEach(() => {
    info = jest.spyOn(BreadCrumbLog, 'info').mockImplementation(() => {});
  });
  afterEach(() => info.mockRestore());

  // The crumbs show that the base class calls back into the overrides. `gotoPage('home')` logs its
  // own crumb, then the inherited code builds the page through `this.homePage`, which logs the
  // second.
  test.each([
    { call: 'gotoPage', run: () => brand.gotoPage('visitgraph'), crumbs: ['Custom gotoPage'] },
    { call: 'gotoPage("home")', run: () => brand.gotoPage('home'), crumbs: ['Custom gotoPage', 'Custom homePage'] },
    { call: 'gotoHome', run: () => brand.gotoHome(), crumbs: ['Custom goto home', 'Custom homePage'] },
    { call: 'homePage', run: () => brand.homePage(), crumbs: ['Custom homePage'] },
    { call: 'buildRoute("home")', run: () => brand.buildRoute('home'), crumbs: ['Custom homePage'] },
  ])('$call leaves its breadcrumbs', ({ run, crumbs }) => {
    act(() => {
      run();
    });
    expect(info.mock.calls.map(([message]) => message)).toEqual(crumbs);
  });

  test('the brand navigates like the base', () => {
    openClassDetail();
    act(() => brand.gotoPage('bookings'));
    // The bottom page is still the base home that `openClassDetail` put there; the brand's home
    // appears once `gotoHome` replaces the stack.
    expect(stack()).toEqual(['home', 'BookingsTimelinePage']);
    act(() => brand.gotoHome());
    expect(stack()).toEqual(['brand home']);
  });
});

describe('pages loaded on first use', () => {
  function Greeting({ name }: { name: string }) {
    return <Text>{`Hello ${name}`}</Text>;
  }

  test('a preloaded page is built from its first frame, and its code is loaded once', async () => {
    const load = jest.fn(async () => Greeting);
    const greeting = preloadablePage('GreetingPage', load);
    // Both calls start before the first load has finished, so they have to share one pending load.
    await Promise.all([greeting.preload(), greeting.preload()]);
    render(<greeting.Page name="Alex" />);
    // A synchronous query on purpose: waiting for the text would hide a first frame that shows the
    // loading state.
    expect(screen.getByText('Hello Alex')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(greeting.Page.displayName).toBe('GreetingPage');
  });

  test('a failed preload is quiet, and the page loads its code again when it opens', async () => {
    // Fails once, then succeeds: the first call belongs to the preload, the second to the opened
    // page, which makes the two loads counted at the end.
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const greeting = preloadablePage('GreetingPage', load);
    await expect(greeting.preload()).resolves.toBeUndefined();
    render(<greeting.Page name="Sam" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(await screen.findByText('Hello Sam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the app fetches the home page of its route table once the first page is up', async () => {
    // The setup has already rendered an app with the base table; it has to go before one with the
    // brand table is rendered.
    screen.unmount();
    // The spy sits on the prototype, so it is in place for the instance created next.
    const preload = jest.spyOn(BrandRoutes.prototype, 'preloadHomePage').mockResolvedValue();
    global.routes = new BrandRoutes();
    render(<CorvaneApp />);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    preload.mockRestore();
  });
});
