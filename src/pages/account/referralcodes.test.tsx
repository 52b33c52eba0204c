/*
 * Checks the referral codes page at two levels. The first group calls `rewardSections` directly
 * with codes built from JSON; the second signs in against the club server of the dev folder,
 * renders the whole app and puts the page on its stack. The page tests then press the buttons and
 * read the outcome from the fake clipboard and the toast list. Codes, toasts, clipboard and routes
 * outlive a single test, so they are put back around each one.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeClipboard } from '@platform/clipboard.fake';

import { harbourProfiles } from '../../../dev/club-server/seeds/member';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { ReferralCodes } from '../../model/referralcodes';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { ReferralCodesPage, rewardSections } from './referralcodes';

configure({ asyncUtilTimeout: 10000 });
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const CODES = '/portal/api/v2/my_referral_codes';

/**
 * The home route renders nothing, so what the tests find on screen comes from the page they open
 * and not from a home page.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

const server = setUpClubServer();

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  global.routes = new TestRoutes();
  // The codes are held on the class, so those loaded by one test would still be there when the
  // next one starts.
  ReferralCodes.codes = [];
  fakeClipboard.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Resetting the toasts can redraw mounted components, hence the `act`.
  act(() => toasts.reset());
});

/**
 * Toasts on their way out are skipped, so the texts are those of toasts still standing.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);

describe('the additional information of a code', () => {
  // A complete code whose fields each case overrides, because `json` is spread last. No
  // `redeemable_online` is given here, so the case with `{}` covers the absent flag.
  const code = (json: Record<string, unknown>) =>
    ReferralCodes.fromJson({ referrer_reward_text: ['Free month'], referee_reward_text: ['Half price'], available_referee_memberships: ['Gym', 'Swim'], ...json });
  // The expected sections are functions because the `test.each` table is built while the tests are
  // being collected, before `beforeAll` applies the English texts. Reading `Strings` straight away
  // would fix the headings too early.
  const your = () => ({ heading: `${Strings.yourReward}:`, lines: ['Free month'] });
  const theirs = () => ({ heading: `${Strings.refereeReward}:`, lines: ['Half price'] });
  const memberships = (lines: () => string[]) => () => ({ heading: `${Strings.availableRefereeMemberships}:`, lines: lines() });

  test.each([
    ['online, listed memberships', { redeemable_online: true }, [your, theirs, memberships(() => ['Gym', 'Swim'])]],
    ['online, every membership: only "all-memberships"', { redeemable_online: true, referee_all_memberships: true }, [your, theirs, memberships(() => [Strings.allMemberships])]],
    ['not online: no memberships, even listed', { redeemable_online: false, referee_all_memberships: true }, [your, theirs]],
    ['online absent: no memberships', {}, [your, theirs]],
    ['no rewards, not online: nothing but the closing line', { referrer_reward_text: [], referee_reward_text: null }, []],
    ['only the friend\'s reward', { referrer_reward_text: [] }, [theirs]],
  ])('%s', (_, json, sections) => {
    // `toEqual` on the whole array checks the order of the sections as well as their content: own
    // reward, friend's reward, memberships.
    expect(rewardSections(code(json))).toEqual(sections.map((section) => section()));
  });
});

describe('the codes page', () => {
  // The settings passed in override the rich ones, so a test names just what it depends on.
  // Waiting for `code-tile-2`, the third card, makes sure the first fetch has arrived before
  // anything is pressed.
  async function openCodes(settings: Record<string, unknown> = {}) {
    signInConfig(server(), 0);
    Config.setting = Setting.fromJson({ ...richSettings, ...settings });
    Config.member = Member.fromJson(harbourProfiles().alex);
    render(<CorvaneApp />);
    await act(async () => replaceStack([<ReferralCodesPage key="codes" />]));
    await screen.findByTestId('code-tile-2');
  }

  test('a card per code that reads; the code copied with its toast, then the link with its own', async () => {
    await openCodes({ show_discount: true });
    // The cards are numbered from 0, so a missing `code-tile-3` means the list ends after three.
    expect(screen.queryByTestId('code-tile-3')).toBeNull();
    const first = within(screen.getByTestId('code-tile-0'));
    expect(first.getByTestId('referral-code-line').props.children).toBe(`${Strings.referralCode}: ALEX-FRIEND-25`);
    fireEvent.press(first.getByTestId('copy-code'));
    // The page shows this toast after the clipboard write has finished, which is why the clipboard
    // can be read right after it without another wait.
    await waitFor(() => expect(toastTexts()).toEqual([Strings.copiedReferralCode]));
    expect(fakeClipboard.text).toBe('ALEX-FRIEND-25');
    fireEvent.press(first.getByTestId('copy-url-link'));
    await waitFor(() => expect(fakeClipboard.text).toBe('https://harbour.corvane.test/join?ref=ALEX-FRIEND-25'));
    // `toContain` rather than an exact list, since the first toast may still be standing beside
    // the second.
    expect(toastTexts()).toContain(Strings.copiedUrlLink);
  });

  test('without the club showing codes: no code line, no "copy-code", but "copy-url-link"', async () => {
    await openCodes({ show_discount: false });
    const first = within(screen.getByTestId('code-tile-0'));
    expect(first.queryByTestId('referral-code-line')).toBeNull();
    expect(first.queryByTestId('copy-code')).toBeNull();
    expect(first.getByTestId('copy-url-link')).toBeTruthy();
  });

  test('a failed refresh is a toast and keeps the codes', async () => {
    await openCodes();
    // The failure is added after `openCodes` has loaded the codes, so it hits the second read and
    // there is something to keep.
    server().failures.add([{ path: CODES, status: 500 }]);
    // The new key makes React mount a fresh page instead of keeping the old one, and mounting is
    // what starts another refresh.
    await act(async () => replaceStack([<ReferralCodesPage key="again" />]));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(screen.getByTestId('code-tile-2')).toBeTruthy();
  });
});
