/*
 * Tests the profile page inside the whole app, against a club server started once for the module,
 * with fakes for the image picker, the image tools and the device info. `alex` puts a profile on
 * the server and returns the same data as a Member; `openProfile` signs in, places that member in
 * Config and opens the page. Tests then edit rows, pick photos and save, and compare the screen
 * with the posts the server logged and with `Config.member`. Server state, fakes, routes and the
 * static photo version carry over between tests, so they are set back before each one.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeImagePicker } from '@platform/imagePicker.fake';
import { fakeImages } from '@platform/images.fake';
import { fakeDeviceInfo } from '@platform/deviceInfo.fake';

import { fields } from '../../../dev/club-server/body';
import { harbourProfiles } from '../../../dev/club-server/seeds/member';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { type ClubServer, type LoggedRequest, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { ProfilePage } from '.';

// Raises the limit for `findBy…` and `waitFor` to ten seconds, as the page talks to a real HTTP
// server.
configure({ asyncUtilTimeout: 10000 });
// Hoisted by Jest above the imports; it makes fonts count as loaded from the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Used for both directions: the page posts to this path and reads the fresh profile from it, so
 * rules and filters also have to name the method.
 */
const PROFILE_PATH = '/portal/api/v1/member/profile';

/** The app's first page stays out of the way: the home page would load a whole session. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}
let server: ClubServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  server = await startClubServer({ port: 0, quiet: true });
  await Strings.applyLocale({ languageCode: 'en' });
});
// A server left listening could keep the Jest process from ending.
afterAll(() => server.close());

let breadcrumbs: string[];
beforeEach(() => {
  // Undoes the profile that `alex` stored, the failure rules and the request log of the test
  // before.
  server.reset();
  fakeImagePicker.reset();
  fakeImages.reset();
  global.routes = new TestRoutes();
  // A static counter that a successful save raises. The tests expect exact photo addresses such as
  // `?0` and `?1`, so it has to start from 0.
  Member.avatarVersion = 0;
  breadcrumbs = [];
  // Collects the lines instead of logging them. The callback reads `breadcrumbs` when it is
  // called, so it fills the array made for the current test.
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(String(line)));
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => toasts.reset());
});

/** The demo member Alex as the stand-in holds the profile, with `extra` keys. */
function alex(extra: Record<string, unknown> = {}): Member {
  // `extra` wins over the seed; a null in it blanks a value that the seed has.
  const profile = { ...harbourProfiles().alex, ...extra };
  // Server and page start from the same profile, so reading it again after a save differs only by
  // what was posted.
  server.state.clubs[0]!.members[0]!.profile = profile;
  return Member.fromJson(profile);
}

/** Signed in at the first club as `member`, with the club's settings changed by `settings`, on the profile page. */
async function openProfile({ settings = {}, member = alex() }: { settings?: Record<string, unknown>; member?: Member | null } = {}) {
  // `member` defaults to a plain Alex only when it is left out; null is kept and means that no
  // profile is loaded. A test passing its own `alex(...)` skips the default, which would otherwise
  // overwrite the profile on the server.
  signInConfig(server, 0);
  Config.setting = Setting.fromJson({ ...richSettings, ...settings });
  // Has to precede the page: it clones `Config.member` once, on its first render, and a later
  // change would not reach the rows.
  Config.member = member ?? undefined;
  render(<CorvaneApp />);
  await act(async () => replaceStack([<ProfilePage key="profile" />]));
  await screen.findByTestId('profile-page');
}

/**
 * Leaves out toasts that are already on their way off the screen.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);

/** The profile posts the stand-in received, oldest first. */
const profilePosts = (): LoggedRequest[] => server.apiRequests().filter((request) => request.method === 'POST' && request.path === PROFILE_PATH);

/** The address of the header's photo. */
const shownPhoto = (): string | undefined => screen.getByTestId('profile-photo').findAllByProps({ resizeMode: 'cover' })[0]?.props.uri;

/**
 * Presses Save and waits for the spinner to go. The page removes the spinner in a `finally`, after
 * reading the profile again, so this returns after a failed save as well as a successful one.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
  // A cheap check: a failed toBeNull prints the whole element tree at every poll.
  await waitFor(() => expect(screen.queryByTestId('profile-saving')).not.toBeOnTheScreen());
}

/**
 * The captions from top to bottom as the rich settings give them; the test below checks both
 * presence and order against this list.
 */
const ORDER = [
  'First name',
  'Last name',
  'Preferred name',
  'Date of birth',
  'Gender',
  'Email',
  'Mobile phone',
  'Home phone',
  'Street address',
  'Suburb',
  'City',
  'Postcode',
  'Emergency contact name',
  // The club's own fields: text, drop-down, yes/no, date; disabled definitions are left out.
  'Your main training goal',
  'T-shirt size',
  'Send me the monthly newsletter',
  'Date of first visit',
];

describe('the rows', () => {
  test('show the profile and the enabled custom fields in order, under the member name and photo hint', async () => {
    await openProfile();
    // The pattern is anchored, so only texts that are a caption as a whole match. Matches come in
    // tree order, which makes the comparison with ORDER a check of the sequence too.
    const captions = screen.getAllByText(new RegExp(`^(${ORDER.join('|')})$`)).map((element) => element.props.children);
    expect(captions).toEqual(ORDER);
    // The caption of a field whose definition is disabled.
    expect(screen.queryByText('Referral note')).toBeNull();
    expect(screen.getByText('Alex Morgan')).toBeTruthy();
    expect(screen.getByText('Tap to change')).toBeTruthy();
    expect(screen.getByLabelText('Your main training goal')).toHaveDisplayValue('Swim a mile without stopping');
    // The first picker is the gender, empty for this profile; the second is the shirt size, stored
    // as '2' and shown by its name.
    expect(screen.getAllByTestId('picker-value').map((value) => value.props.children)).toEqual(['', 'Medium']);
    // The stored 1990-06-15 and 2019-04-12, written out for the locale.
    expect(screen.getAllByTestId('date-value').map((value) => value.props.children)).toEqual(['June 15, 1990', 'April 12, 2019']);
  });

  test('without the preferred-name switch there is no preferred-name row', async () => {
    await openProfile({ settings: { can_edit_preferred_name: false } });
    expect(screen.queryByText('Preferred name')).toBeNull();
  });

  test.each([
    ['a gender that none of the choices has shows an empty row', { additional_gender: null }, ''],
    ['the third choice that the club names', {}, 'Non-binary'],
  ])('%s', async (_name, settings, shown) => {
    await openProfile({ member: alex({ gender: 'O' }), settings });
    // Exact matters for the first case: an empty text is part of any other, so a partial match
    // would accept whatever the row shows.
    expect(screen.getAllByTestId('picker-value')[0]).toHaveTextContent(shown, { exact: true });
  });

  test('the emergency contact shows the first and last names joined when no full name is kept', async () => {
    // With the full name null, the row falls back to the two parts: 'Jordan' and 'Lee' give
    // 'Jordan Lee'.
    await openProfile({ member: alex({ emergencyname: null, emergencyfirstname: 'Jordan', emergencysurname: 'Lee' }) });
    expect(screen.getByLabelText('Emergency contact name')).toHaveDisplayValue('Jordan Lee');
  });

  test('with no profile loaded the rows are empty and Save sends nothing', async () => {
    await openProfile({ member: null });
    expect(screen.getByLabelText('First name')).toHaveDisplayValue('');
    // The page's save returns at once without a profile, before it shows the spinner.
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(profilePosts()).toEqual([]);
  });
});

describe('saving', () => {
  test('sends the edits with every other value unchanged, then shows the fresh profile with a newer photo', async () => {
    // The referrer note belongs to a field that is switched off, planted here to follow it through
    // the save.
    const member = alex({ memberphoto: 'https://photos.test/alex.jpg', customtext_referrer_note: 'From Sam' });
    await openProfile({ member });
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Quinn');
    fireEvent.changeText(screen.getByLabelText('Preferred name'), 'Lex');
    fireEvent.changeText(screen.getByLabelText('Emergency contact name'), 'Robin van Dijk');
    // The newsletter box: it starts ticked, so this press makes it 'false' in the post.
    await act(async () => fireEvent.press(screen.getAllByTestId('checkbox')[0]!));
    // Nothing reaches the app's profile before Save.
    expect(Config.member).toBe(member);
    expect(Config.member?.surname).toBe('Morgan');
    await save();

    const [post] = profilePosts();
    expect(post?.body.kind).toBe('form');
    // Only the listed keys are compared. The emergency name is sent whole and also split at its
    // first space, so 'Robin van Dijk' gives 'Robin' and 'van Dijk'.
    expect(fields(post!.body)).toMatchObject({
      firstname: 'Alex',
      surname: 'Quinn',
      preferredname: 'Lex',
      email: member.email,
      dob: '1990-06-15',
      addressstate: member.state,
      emergencyname: 'Robin van Dijk',
      emergencyfirstname: 'Robin',
      emergencysurname: 'van Dijk',
      customboolean_newsletter: 'false',
      customtext_goal: 'Swim a mile without stopping',
      customdropdown_shirt_size: '2',
      customdate_first_visit: '2019-04-12',
      // A field the club switched off is not shown, and its answer still goes back.
      customtext_referrer_note: 'From Sam',
    });
    expect(toastTexts()).toEqual([Strings.profileUpdatedSuccessful]);
    // The profile is read again and becomes the app's profile.
    expect(server.apiRequests().map((request) => `${request.method} ${request.path}`).slice(-2)).toEqual([`POST ${PROFILE_PATH}`, `GET ${PROFILE_PATH}`]);
    // The page replaces the app's member with the one it fetched, not with its edited copy.
    expect(Config.member).not.toBe(member);
    expect(Config.member?.surname).toBe('Quinn');
    expect(Member.avatarVersion).toBe(1);
    // The photo's address is unchanged, so only the raised version behind the question mark makes
    // the view load it again.
    expect(shownPhoto()).toBe('https://photos.test/alex.jpg?1');
  });

  test('a refused save shows the server message and keeps the edits for another attempt', async () => {
    await openProfile();
    // An error in the body is enough for a refusal. The rule is used up by one request, so the
    // second save below goes through.
    server.failures.add([{ method: 'POST', path: PROFILE_PATH, json: { error: 'The email address is already in use' } }]);
    fireEvent.changeText(screen.getByLabelText('Email'), 'taken@corvane.test');
    await save();
    expect(toastTexts()).toEqual(['The email address is already in use']);
    // The post failed before the page got to fetching the profile and raising the version.
    expect(Member.avatarVersion).toBe(0);

    await save();
    // Both posts carry the new address, because a failed save leaves the edited copy in place.
    expect(profilePosts().map((post) => fields(post.body).email)).toEqual(['taken@corvane.test', 'taken@corvane.test']);
    expect(Config.member?.email).toBe('taken@corvane.test');
  });

  test('a failure reading the profile again comes after the success toast', async () => {
    await openProfile();
    const member = Config.member;
    // Matches only the read after the save; the post to the same path succeeds.
    server.failures.add([{ method: 'GET', path: PROFILE_PATH, status: 500, json: { error: 'Profile unavailable' } }]);
    await save();
    // The success toast is shown between the post and the read, so the error can only follow it.
    expect(toastTexts()).toEqual([Strings.profileUpdatedSuccessful, 'Profile unavailable']);
    // The fetch throws before the assignment, so the app keeps the member it had.
    expect(Config.member).toBe(member);
  });

  test('shows the spinner while a save runs and ignores further taps', async () => {
    await openProfile();
    // Holds the answer back long enough for the spinner to be seen.
    server.failures.add([{ method: 'POST', path: PROFILE_PATH, delayMs: 300 }]);
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(screen.getByTestId('profile-saving')).toBeTruthy();
    // The spinner takes the button's place, so there is nothing left to tap until the save ends.
    expect(screen.queryByTestId('profile-save')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('profile-save')).toBeTruthy());
    expect(profilePosts()).toHaveLength(1);
  });
});

describe('a club that does not let members edit', () => {
  test('shows every row read-only, and Save still sends the profile with a newly picked photo', async () => {
    await openProfile({ settings: { edit_member: false } });
    for (const label of ['First name', 'Email', 'Emergency contact name', 'Your main training goal']) {
      expect(screen.getByLabelText(label).props.editable).toBe(false);
    }
    expect(screen.queryByTestId('date-button')).toBeNull();
    // The second picker is the shirt size; 'Large' would be among its choices if it opened.
    await act(async () => fireEvent.press(screen.getAllByTestId('picker-row')[1]!));
    expect(screen.queryByText('Large')).toBeNull();
    await act(async () => fireEvent.press(screen.getAllByTestId('checkbox')[0]!));
    // Still ticked after the press, and posted as 'true' below.
    expect(screen.getAllByTestId('checkbox')[0]).toBeChecked();

    fakeImagePicker.script({ uri: 'file:///picked/me.png', name: 'me.png', type: 'image/png', blob: new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }) });
    // Changing the photo hangs on the upload setting alone, so it works although the rows are
    // read-only.
    await act(async () => fireEvent.press(screen.getByTestId('profile-photo')));
    await act(async () => fireEvent.press(screen.getByText('Photo library')));
    await save();

    const [post] = profilePosts();
    expect(fields(post!.body)).toMatchObject({ firstname: 'Alex', surname: 'Morgan', customboolean_newsletter: 'true' });
    // The check of `kind` narrows the type; with any other body the value is false, and the match
    // fails.
    expect(post!.body.kind === 'form' && post!.body.files.memberphoto).toMatchObject({ filename: 'me.png', type: 'image/png' });
  });
});

describe('the photo', () => {
  test('without the upload switch there is no hint and a tap only logs', async () => {
    await openProfile({ settings: { upload_photo: false } });
    expect(screen.queryByText('Tap to change')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('profile-photo')));
    // The page logs the tap before it looks at the upload switch.
    expect(breadcrumbs).toContain('Picking images');
    expect(screen.queryByTestId('photo-source-dialog')).toBeNull();
    expect(fakeImagePicker.calls).toEqual([]);
  });

  // Opens the question about the photo's source and answers it. A picture or failure has to be
  // scripted beforehand, as the picker runs as soon as the choice is made.
  async function pick(choice: string) {
    await act(async () => fireEvent.press(screen.getByTestId('profile-photo')));
    expect(screen.getByText('Select a photo')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(choice)));
  }

  test('a camera picture is turned upright first, then shown until Save uploads it', async () => {
    fakeDeviceInfo.script({ platform: 'ios' });
    // The photo is marked as turned 90 degrees clockwise, so a further 270 completes the circle:
    // 90 + 270 = 360. That is the rewrite expected below.
    fakeImages.addPhoto('file:///cache/camera.jpg', { orientation: 'Rotated 90 CW' });
    fakeImagePicker.script({ uri: 'file:///cache/camera.jpg', name: 'camera.jpg', type: 'image/jpeg', blob: new Blob([new Uint8Array([0xff, 0xd8])]) });
    await openProfile();
    await pick('Camera');
    // The page passes its one size limit for both width and height.
    expect(fakeImagePicker.calls).toEqual([{ source: 'camera', limits: { maxWidth: 280, maxHeight: 280 } }]);
    expect(fakeImages.rewrites).toEqual([{ path: 'file:///cache/camera.jpg', clockwiseDegrees: 270, quality: 100 }]);
    expect(shownPhoto()).toBe('file:///cache/camera.jpg');
    // Picking only stores the file on the edited copy; the upload waits for Save.
    expect(profilePosts()).toEqual([]);

    await save();
    const [post] = profilePosts();
    expect(post!.body.kind === 'form' && post!.body.files.memberphoto).toMatchObject({ filename: 'camera.jpg' });
  });

  test('cancel, or no picture, changes nothing', async () => {
    await openProfile({ member: alex({ memberphoto: 'https://photos.test/alex.jpg' }) });
    await pick('Cancel');
    // Without a source the page stops before it calls the picker.
    expect(fakeImagePicker.calls).toEqual([]);
    // This time the picker does run but comes back with nothing.
    fakeImagePicker.script(null);
    await pick('Photo library');
    // Version 0 shows that nothing was saved, and the old photo is still in place.
    expect(shownPhoto()).toBe('https://photos.test/alex.jpg?0');
    expect(toastTexts()).toEqual([]);
  });

  // The `code` property marks an error as coming from the plug-in; the message decides whether the
  // member sees anything.
  const coded = (message: string) => Object.assign(new Error(message), { code: 'ERR_CAMERA_UNAVAILABLE' });
  // An error with a code shows its own message, or nothing if that is empty. The TypeError has no
  // code, so the general text appears instead of 'bad picture'.
  test.each([
    ['a plug-in failure with a message is a warning', coded('Camera not available on this device'), ['Camera not available on this device']],
    ['a plug-in failure without a message is dropped', coded(''), []],
    ['any other failure is handled as an error', new TypeError('bad picture'), ['An unexpected error has occurred. Please try again later.']],
  ])('%s, and the photo stays', async (_name, failure, shown) => {
    await openProfile({ member: alex({ memberphoto: 'https://photos.test/alex.jpg' }) });
    // Given an error instead of a picture, the fake makes the pick fail with it.
    fakeImagePicker.script(failure);
    await pick('Camera');
    expect(toastTexts()).toEqual(shown);
    expect(shownPhoto()).toBe('https://photos.test/alex.jpg?0');
  });
});
