/*
 * Drives the page base inside the rendered app and checks where its error handling, guarded
 * operations and two prompts lead. Setup renders the whole app, then replaces the stack with a
 * home page and a probe page on top. The probe stores the object returned by usePageBase in the
 * shared `page` variable, and the tests call that object directly. Effects are read back from the
 * navigation stack, the toasts, the logout mock and the store launcher fake. Config, the toasts
 * and the dialogs outlive a test, so the hooks around each test set or clear them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { fakeStoreLauncher } from '@platform/storeLauncher.fake';

import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { replaceStack, stackPages } from '../navigation';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { Routes } from '../../app/routes';
import { PlaceholderPage } from '../../pages/placeholder';
import { Config } from '../../services/config';
import {
  APIError,
  AppAccessBlocked,
  AppError,
  BadCredentialError,
  MaxDevicesReachedError,
  NetworkError,
  SiteMaintenanceError,
  UpdateRequiredError,
} from '../../core/error';
import { Strings } from '../../core/strings';
import { toasts } from '../widgets/toast';
import { resetDialogs } from './dialogs';
import { BUILD_STORE_IDS, statelessWidgetWithToast, usePageBase, type PageBase } from '.';

// The provider waits for native insets that never come under test; the library's mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Takes the place of Config.logout, so the tests can count logouts without ending a real session.
 */
const logout = jest.fn(async () => {});
const saveToPreferences = jest.spyOn(Config, 'saveToPreferences');

/** The home page loads the session when shown; these tests only need a page under the probe. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <PlaceholderPage title="Home" />;
  }
}
const routes = new TestRoutes();

let page: PageBase;
function ProbePage() {
  // Assigned on render, so the variable keeps the last object after the page has closed. The tests
  // for a page that is gone depend on that.
  page = usePageBase();
  return <Text>probe</Text>;
}

const stack = () =>
  stackPages().map((element) => {
    // The probe is recognised by identity. Other pages are listed by displayName if they have one,
    // otherwise by function name, so renaming a page component changes the expected lists.
    const type = element.type as { displayName?: string; name: string };
    return type === ProbePage ? 'probe' : (type.displayName ?? type.name);
  });

/** Club settings whose store links carry these ids. */
function clubSetting(androidAppId: string, iOSAppId?: string): Setting {
  // Without an iOS id the ios_url key is left out altogether, which is how the update prompt tests
  // get a club that gives only an Android link.
  return Setting.fromJson({
    android_url: `https://play.google.com/store/apps/details?id=${androidAppId}`,
    ...(iOSAppId ? { ios_url: `https://apps.apple.com/app/id${iOSAppId}` } : {}),
  });
}

/** Texts of the toasts on screen (not fading out). */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);

beforeAll(() => {
  Object.assign(Config, { logout });
});

beforeEach(() => {
  // The fake clock has to be in place before anything is rendered or shown, because the toast test
  // steps through time by single milliseconds.
  jest.useFakeTimers();
  logout.mockClear();
  // The reset drops earlier calls, and the resolved value then keeps a save from writing anything
  // while callers can still await it.
  saveToPreferences.mockReset().mockResolvedValue();
  fakeStoreLauncher.reset();
  Config.setting = undefined;
  Config.member = undefined;
  Config.usedCount = 0;
  Config.promptReview = 'later';
  global.routes = routes;
  render(<CorvaneApp />);
  // Runs in act so that the probe has rendered, and `page` is set, before the test body uses it.
  act(() => replaceStack([routes.homePage(), <ProbePage key="probe" />]));
});

afterEach(() => {
  // Dialogs and toasts are cleared while the fake clock is still installed, the same clock they
  // were opened under; real timers come back last.
  act(() => {
    resetDialogs();
    toasts.reset();
  });
  jest.useRealTimers();
});

/** Closes the probe page: its state is no longer mounted. */
function leavePage() {
  // Going home leaves the home page alone on the stack. The assertion after it makes sure the
  // tests that follow really work with an unmounted page.
  act(() => routes.gotoHome());
  expect(page.mounted()).toBe(false);
}

describe('handleError', () => {
  const toastOnly = { stack: ['PlaceholderPage', 'probe'], logouts: 0 };
  // Maintenance and bad credentials put their page in the probe's place and keep home below. A
  // blocked app or too many devices rebuilds the whole stack on LoginPage and logs out once.
  test.each([
    { kind: 'SiteMaintenanceError', error: new SiteMaintenanceError(), stack: ['PlaceholderPage', 'MaintenancePage'], logouts: 0 },
    { kind: 'AppAccessBlocked', error: new AppAccessBlocked(), stack: ['LoginPage', 'AppAccessBlockedPage'], logouts: 1 },
    { kind: 'MaxDevicesReachedError', error: new MaxDevicesReachedError(), stack: ['LoginPage', 'MaxDevicesReachedPage'], logouts: 1 },
    { kind: 'BadCredentialError', error: new BadCredentialError(), stack: ['PlaceholderPage', 'LoginPage'], logouts: 0 },
  ])('$kind on a shown page is routed, without a toast', ({ error, stack: expected, logouts }) => {
    let wrapped: AppError | undefined;
    act(() => {
      wrapped = page.handleError(error);
    });
    // An error that is already an AppError comes back as the same object, not as a new wrapper.
    expect(wrapped).toBe(error);
    expect(stack()).toEqual(expected);
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(toastTexts()).toEqual([]);
  });

  test('UpdateRequiredError on a shown page opens the update prompt', () => {
    act(() => {
      page.handleError(new UpdateRequiredError());
    });
    expect(screen.getByText('!update-required!')).toBeTruthy();
    expect(stack()).toEqual(toastOnly.stack);
    expect(toastTexts()).toEqual([]);
  });

  // The three texts have different sources: the server's own message, the text belonging to the
  // network error's code, and a general sentence for a raw failure, whose "x is undefined" must
  // not reach the member.
  test.each([
    { kind: 'APIError', error: new APIError({ code: 'class-full', message: 'The class is full' }), text: 'The class is full' },
    { kind: 'NetworkError', error: NetworkError.create('timeout-no-internet'), text: 'Connection timed out, please check your internet connectivity and try again later' },
    { kind: 'a raw failure', error: new TypeError('x is undefined'), text: 'An unexpected error has occurred. Please try again later.' },
  ])('$kind on a shown page becomes a 4-second toast', ({ error, text }) => {
    Config.connectivityResult = 'wifi';
    let wrapped: AppError | undefined;
    act(() => {
      wrapped = page.handleError(error);
    });
    // Only the type is checked here, because the raw TypeError comes back wrapped and so is not
    // the object passed in.
    expect(wrapped).toBeInstanceOf(AppError);
    expect(toastTexts()).toEqual([text]);
    expect(stack()).toEqual(toastOnly.stack);
    // Pins the lifetime at exactly 4000 ms: the toast is still up after 3999 and leaves on the
    // next one. A toast that is fading out already counts as gone in toastTexts.
    act(() => jest.advanceTimersByTime(3999));
    expect(toastTexts()).toEqual([text]);
    act(() => jest.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
  });

  // These five errors navigate, log out or open a prompt while the page is shown. Once it is gone
  // each must come down to a toast, or a late failure would move the member away from the page
  // they are on now.
  test.each([
    { kind: 'UpdateRequiredError', error: new UpdateRequiredError() },
    { kind: 'SiteMaintenanceError', error: new SiteMaintenanceError() },
    { kind: 'AppAccessBlocked', error: new AppAccessBlocked() },
    { kind: 'MaxDevicesReachedError', error: new MaxDevicesReachedError() },
    { kind: 'BadCredentialError', error: new BadCredentialError() },
  ])('$kind after the page is gone is only a toast with its message', ({ error }) => {
    leavePage();
    act(() => {
      page.handleError(error);
    });
    expect(toastTexts()).toEqual([error.message]);
    expect(stack()).toEqual(['PlaceholderPage']);
    expect(logout).not.toHaveBeenCalled();
    expect(screen.queryByText('!update-required!')).toBeNull();
  });
});

describe('the stateless base', () => {
  // This base works from the routes alone and covers fewer cases. Too many devices, which logs out
  // and changes the stack on a page, is just a toast here, and so is a required update.
  test.each([
    { kind: 'BadCredentialError', error: new BadCredentialError(), stack: ['PlaceholderPage', 'LoginPage'], toast: false },
    { kind: 'SiteMaintenanceError', error: new SiteMaintenanceError(), stack: ['PlaceholderPage', 'MaintenancePage'], toast: false },
    { kind: 'UpdateRequiredError', error: new UpdateRequiredError(), stack: ['PlaceholderPage', 'probe'], toast: true },
    { kind: 'MaxDevicesReachedError', error: new MaxDevicesReachedError(), stack: ['PlaceholderPage', 'probe'], toast: true },
  ])('$kind', ({ error, stack: expected, toast }) => {
    act(() => {
      statelessWidgetWithToast(routes).handleError(error);
    });
    expect(stack()).toEqual(expected);
    expect(toastTexts()).toEqual(toast ? [error.message] : []);
    expect(logout).not.toHaveBeenCalled();
    expect(screen.queryByText('!update-required!')).toBeNull();
  });
});

describe('operations on a page that is gone', () => {
  test('do nothing and raise nothing', () => {
    const update = jest.fn();
    leavePage();
    // The update function itself must not run, so state that belongs to a closed page is left
    // alone.
    page.setState(update);
    expect(update).not.toHaveBeenCalled();
    // A skipped callback gives undefined in place of its value, so callers have to expect that.
    expect(page.safeRun(() => 1)).toBeUndefined();
    expect(page.safePush(<ProbePage />)).toBeUndefined();
    // A late pop must not take away a page that is not its own: home stays on the stack.
    act(() => page.safePop());
    expect(stack()).toEqual(['PlaceholderPage']);
  });

  test('run while the page is shown', () => {
    const update = jest.fn();
    page.setState(update);
    expect(update).toHaveBeenCalledTimes(1);
    expect(page.safeRun(() => 1)).toBe(1);
    act(() => page.safePop());
    expect(stack()).toEqual(['PlaceholderPage']);
  });

  test('a pushed page hands its result back', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise is kept and not awaited here, since it settles only when the second page
      // closes.
      result = page.safePush(<ProbePage key="second" />);
    });
    expect(stack()).toEqual(['PlaceholderPage', 'probe', 'probe']);
    // By now `page` belongs to the second probe, whose render overwrote the variable. Its pop
    // value settles the promise that the first probe got from safePush.
    act(() => page.safePop(true));
    await expect(result).resolves.toBe(true);
  });
});

describe('the rating prompt', () => {
  const title = () => screen.queryByText('!prompt-rating-title!');

  // The limit is exclusive: 100 uses do not prompt, 101 do. With "done" or "never" even 500 uses
  // do not.
  test.each([
    { usedCount: 100, promptReview: 'later', prompts: false },
    { usedCount: 101, promptReview: 'later', prompts: true },
    { usedCount: 500, promptReview: 'done', prompts: false },
    { usedCount: 500, promptReview: 'never', prompts: false },
  ])('used $usedCount times, state "$promptReview": prompts $prompts', ({ usedCount, promptReview, prompts }) => {
    Object.assign(Config, { usedCount, promptReview });
    act(() => {
      // Not awaited, because an open prompt waits for an answer that this test does not give.
      void page.promptRatingDialog();
    });
    expect(title() !== null).toBe(prompts);
  });

  test('never prompts on a page that is gone', () => {
    Config.usedCount = 101;
    leavePage();
    act(() => {
      void page.promptRatingDialog();
    });
    expect(title()).toBeNull();
  });

  // Rating and declining change the stored state, so both are saved. "Later" is already the state,
  // so nothing is written and the prompt can come again.
  test.each([
    { answer: '!rate-cor-vane-member!', state: 'done', saved: true, opened: [{ androidAppId: 'com.example.gym24', iOSAppId: '123456', writeReview: true }] },
    { answer: '!no-thanks!', state: 'never', saved: true, opened: [] },
    { answer: '!remind-me-later!', state: 'later', saved: false, opened: [] },
  ])('answer $answer leaves "$state"', async ({ answer, state, saved, opened }) => {
    Object.assign(Config, { usedCount: 101, setting: clubSetting('com.example.gym24', '123456') });
    let prompt: Promise<void> | undefined;
    act(() => {
      // Opened in an act of its own, so that the dialog is on screen before the press looks for
      // its button.
      prompt = page.promptRatingDialog();
    });
    await act(async () => {
      fireEvent.press(screen.getByText(answer));
      await prompt;
    });
    expect(Config.promptReview).toBe(state);
    expect(saveToPreferences).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(fakeStoreLauncher.opened).toEqual(opened);
    expect(title()).toBeNull();
  });

  test("greets the member by first name, or with the empty text without a profile", () => {
    const promptTitle = jest.spyOn(Strings, 'promptRatingTitle');
    Config.usedCount = 101;
    act(() => {
      void page.promptRatingDialog();
    });
    Config.member = Member.fromJson({ firstname: 'Ada' });
    act(() => {
      void page.promptRatingDialog();
    });
    // Compares the arguments of both calls in order: the first prompt was opened before a member
    // was set, the second after.
    expect(promptTitle.mock.calls).toEqual([[''], ['Ada']]);
    promptTitle.mockRestore();
  });
});

describe('the update prompt', () => {
  afterEach(() => {
    // process.env outlives the test, so ids left here would leak into later ones.
    delete process.env.EXPO_PUBLIC_ANDROID_APP_ID;
    delete process.env.EXPO_PUBLIC_IOS_APP_ID;
  });

  // The fallback is decided for each platform separately: in the second case the club's Android id
  // is used together with the build's iOS id.
  test.each([
    { name: "the club's store ids", setting: clubSetting('com.example.gym', '42'), ids: { androidAppId: 'com.example.gym', iOSAppId: '42' } },
    { name: "the build's ids where the club gives none", setting: clubSetting('com.example.gym'), ids: { androidAppId: 'com.example.gym', iOSAppId: 'build-ios' } },
    { name: "the build's ids without settings", setting: undefined, ids: { androidAppId: 'build.android', iOSAppId: 'build-ios' } },
  ])('opens the store page with $name', async ({ setting, ids }) => {
    Object.assign(process.env, { EXPO_PUBLIC_ANDROID_APP_ID: 'build.android', EXPO_PUBLIC_IOS_APP_ID: 'build-ios' });
    // The variables were set after the import, so this also shows that the ids are read on access
    // and not once at load.
    expect(BUILD_STORE_IDS.androidAppId).toBe('build.android');
    Config.setting = setting;
    act(() => page.promptUpdateDialog());
    await act(async () => {
      fireEvent.press(screen.getByText('!update!'));
    });
    // The rating prompt opens the same launcher with writeReview true; an update must lead to the
    // plain store page.
    expect(fakeStoreLauncher.opened).toEqual([{ ...ids, writeReview: false }]);
    expect(screen.queryByText('!update-required!')).toBeNull();
  });
});
