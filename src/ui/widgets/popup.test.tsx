/*
 * Checks how a check-in reply becomes a popup card, and how that card appears, sounds and goes
 * away. Most tests pass a reply to buildPopupContent or isAcceptedCheckin and compare the outcome
 * without rendering. The last group mounts TopNotifications and calls showPopup with fake timers
 * and fake audio. The schema version on Config selects the layout and the member on Config
 * supplies the photo, so both are reset before a test runs and have to be set before the call
 * under test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAudio } from '@platform/audio.fake';

import { V1_CHECKIN_RESULTS, V2_CHECKIN_RESULTS } from '../../../dev/club-server/seeds/codes';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { Config } from '../../services/config';
import type { JsonObject } from '../../core/http';
import { resetStrings, Strings } from '../../core/strings';
import { TopNotifications, topNotifications } from './notification';
import { buildPopupContent, isAcceptedCheckin, POPUP_DURATION_MS, type PopupCardModel, showPopup } from './popup';

/**
 * These repeat the values from popup.tsx as literals, so changing a colour there fails the tests
 * here.
 */
const GREEN = '#4CAF50';
const YELLOW = '#FFEB3B';
const RED = '#F44336';
const REFUSED = '#FF9BA2';

/**
 * Undefined removes the settings altogether, which buildPopupContent treats as version 0 and so as
 * the older layout.
 */
const schema = (version: number | undefined) => {
  Config.setting = version === undefined ? undefined : Setting.fromJson({ schema_version: version });
};

/** The card's text as one string: its lines, the bold ones marked. */
const textOf = (card: PopupCardModel) => card.lines.map((line) => (line.bold ? `**${line.text}**` : line.text)).join('|');

/**
 * The task key is left out entirely when no task is given, to cover replies without one. The newer
 * layout's tests use this wrapper too, since both layouts read "response".
 */
const v1 = (response: JsonObject, task?: JsonObject): JsonObject => ({ response, ...(task ? { task } : {}) });

// The expected titles and the expiry and visits lines are English texts from Strings, so the
// locale has to be in place first.
beforeAll(async () => {
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => resetStrings());

// Config outlives a test: a member left over from one popup test would give the next one an
// avatar. Version 1204 is the highest that still gets the older layout.
beforeEach(() => {
  fakeAudio.reset();
  Config.audioCache = undefined;
  Config.member = undefined;
  schema(1204);
});

describe('choosing the layout by the club schema version', () => {
  // Keys of both layouts, so that the card shows which one read it.
  const both = v1({ state: 1, m_name: 'Older', message: 'Hello', popup_type: 'CHECKIN', popup_style: 'INFO', member_name: 'Newer' });
  // The limit is exclusive: 1204 still reads "m_name", 1205 reads "member_name". The reply counts
  // as granted in both layouts, by state 1 and by style INFO, so the title and colour tell them
  // apart while the sound stays the same.
  test.each([
    { version: undefined, title: 'Older', color: GREEN },
    { version: 1204, title: 'Older', color: GREEN },
    { version: 1205, title: 'Newer', color: '#D6EFF9' },
  ])('schema version $version', ({ version, title, color }) => {
    schema(version);
    expect(buildPopupContent(both)).toMatchObject({ title, color, sound: 'success' });
  });
});

describe('the older layout', () => {
  // Has a value for each optional line, so a line absent from an expected text was left out by the
  // layout and not by the data.
  const full = {
    m_name: 'Alex Morgan',
    message: 'Welcome',
    message2: 'Enjoy',
    missed_booking: 'Missed yoga',
    membershiptype: 'Gold',
    ms_expiry: '31 Dec',
    limitconc: 12,
    usedconc: 4,
    custom_info: 'Locker 12',
  };
  // Empty values still take a place in the joined text, and only the ends are trimmed. For state
  // '1' without membership, expiry or visits, three empty lines lie between "Missed yoga" and
  // "Locker 12", which makes four line breaks. State 5 likewise has three empty lines before
  // "Gold", while its empty last line disappears. The warning flag turns a granted card yellow but
  // leaves states 5 and 11 red. "staffid" is looked at before the state, so state 5 with a staff
  // id is green.
  test.each([
    {
      case: 'state 1 lists every line, with expiry and visits',
      result: v1({ ...full, state: 1 }, { warn: false }),
      card: { color: GREEN, sound: 'success', title: 'Alex Morgan' },
      text: 'Welcome\nEnjoy\nMissed yoga\nGold\nMembership expires: 31 Dec\n4 of 12 visits used\nLocker 12',
    },
    {
      case: 'state 1 with "limitconc" 0 and no expiry keeps both line breaks',
      result: v1({ state: '1', message: 'Welcome', missed_booking: 'Missed yoga', limitconc: 0, custom_info: 'Locker 12' }, {}),
      card: { color: GREEN, sound: 'success', title: null },
      text: 'Welcome\n\nMissed yoga\n\n\n\nLocker 12',
    },
    {
      case: 'state 2 with a warning task is yellow, with an empty line and no expiry or visits',
      result: v1({ ...full, state: 2 }, { warn: true }),
      card: { color: YELLOW, sound: 'success', title: 'Alex Morgan' },
      text: 'Welcome\nEnjoy\n\nMissed yoga\nGold\nLocker 12',
    },
    {
      case: 'state 2 without a task is green',
      result: v1({ state: 2, message: 'Welcome' }),
      card: { color: GREEN, sound: 'success' },
      text: 'Welcome',
    },
    {
      case: 'state 11 is a new card: red, titled with the tag number',
      result: v1({ ...full, state: 11, cardno: '04A2' }, { warn: true }),
      card: { color: RED, sound: 'newcard', title: 'New tag number: 04A2' },
      text: 'Welcome\nEnjoy',
    },
    { case: 'state 3 is a new card', result: v1({ state: 3, message: 'Unknown tag' }), card: { color: RED, sound: 'newcard', title: 'New tag number: ' }, text: 'Unknown tag' },
    { case: 'state 23 is a new card', result: v1({ state: 23, message: 'Unknown tag', cardno: '9' }), card: { color: RED, sound: 'newcard', title: 'New tag number: 9' }, text: 'Unknown tag' },
    {
      case: 'a staff check-in is green with the first two lines, whatever the state',
      result: v1({ ...full, staffid: 31, state: 5 }),
      card: { color: GREEN, sound: 'success', title: 'Alex Morgan' },
      text: 'Welcome\nEnjoy',
    },
    {
      case: 'another state is red and refused, the reason standing in for a missing message',
      result: v1({ state: 5, m_name: 'Alex Morgan', denied_reason: 'On hold', membershiptype: 'Gold' }, { warn: true }),
      card: { color: RED, sound: 'failure', title: 'Alex Morgan' },
      text: 'On hold\n\n\n\nGold',
    },
    { case: 'a missing state is refused', result: v1({ message: 'No entry' }), card: { color: RED, sound: 'failure' }, text: 'No entry' },
  ])('$case', ({ result, card, text }) => {
    const built = buildPopupContent(result);
    // A partial match: rows that name no title leave it unchecked.
    expect(built).toMatchObject(card);
    expect(textOf(built)).toBe(text);
  });

  // A value of the wrong type raises an error instead of being treated as missing, which would
  // give an empty line or no title.
  test.each([
    ['"message2" is not a text', { state: 1, message2: 5 }],
    ['"m_name" is not a text', { state: 1, m_name: ['Alex'] }],
  ])('fails when %s', (_case, response) => {
    expect(() => buildPopupContent(v1(response))).toThrow(TypeError);
  });
});

describe('the newer layout', () => {
  // Runs after the file-wide beforeEach, so 1205 replaces the 1204 set there.
  beforeEach(() => schema(1205));
  // The extra keys are spread last, so they can add to the defaults or replace them.
  const checkin = (style: string, extra: JsonObject = {}) => v1({ popup_type: 'CHECKIN', popup_style: style, member_name: 'Alex', message: 'Hi', ...extra });
  // The style is looked up exactly as sent. Lower-case "granted" has no entry, so it falls to the
  // refused colour and the failure sound just as DENIED does.
  test.each([
    { style: 'GRANTED', color: '#D5E7DE', sound: 'success' },
    { style: 'WARNING', color: '#FCF5D0', sound: 'success' },
    { style: 'HIGHLIGHT', color: '#DDBDFC', sound: 'success' },
    { style: 'INFO', color: '#D6EFF9', sound: 'success' },
    { style: 'DENIED', color: REFUSED, sound: 'failure' },
    { style: 'granted', color: REFUSED, sound: 'failure' },
  ])('a check-in styled $style', ({ style, color, sound }) => {
    expect(buildPopupContent(checkin(style))).toMatchObject({ color, sound, title: 'Alex', avatar: null });
  });

  test('the reason and the task summary follow the message in bold', () => {
    // Here the reason gets a line of its own beside the message, whereas the older layout uses it
    // only when the message is missing. An absent reason or summary adds no line.
    expect(textOf(buildPopupContent(checkin('DENIED', { denied_reason: 'On hold', task_summary: 'See reception' })))).toBe('Hi|**On hold**|**See reception**');
  });

  // The style counts for type CHECKIN alone, so GRANTED does not help the first two rows. An
  // unknown type also drops the member's name. The empty reply is still an object, so it gives a
  // refused card and is not taken for a missing popup.
  test.each([
    { case: 'an unassigned card', response: { popup_type: 'UNASSIGNED', popup_style: 'GRANTED', message: 'New', card_no: '04A2' }, card: { color: REFUSED, sound: 'newcard', title: 'New tag number: 04A2' } },
    { case: 'another type', response: { popup_type: 'VISITOR', popup_style: 'GRANTED', member_name: 'Alex', message: 'Hi' }, card: { color: REFUSED, sound: 'failure', title: null } },
    { case: 'a reply without its required keys', response: {}, card: { color: REFUSED, sound: 'failure', title: null } },
  ])('$case', ({ response, card }) => {
    expect(buildPopupContent(v1(response))).toMatchObject(card);
  });
});

describe('isAcceptedCheckin', () => {
  // With no result or no "response" there is nothing to refuse, so the check-in counts as
  // accepted. Otherwise the card is built and its sound decides: a warning passes because it plays
  // the success sound, while a new or unassigned card has its own sound and does not.
  test.each([
    { case: 'no result', result: null, version: 1204, accepted: true },
    { case: 'a result without a popup', result: { doorid: 7 }, version: 1204, accepted: true },
    { case: 'older granted', result: V1_CHECKIN_RESULTS.granted, version: 1204, accepted: true },
    { case: 'older staff entry', result: V1_CHECKIN_RESULTS.staff, version: 1204, accepted: true },
    { case: 'older refused', result: V1_CHECKIN_RESULTS.refused, version: 1204, accepted: false },
    { case: 'older new card', result: V1_CHECKIN_RESULTS.newCard, version: 1204, accepted: false },
    { case: 'newer warning', result: V2_CHECKIN_RESULTS.warning, version: 1205, accepted: true },
    { case: 'newer denied', result: V2_CHECKIN_RESULTS.denied, version: 1205, accepted: false },
    { case: 'newer unassigned', result: V2_CHECKIN_RESULTS.unassigned, version: 1205, accepted: false },
  ])('$case: $accepted', ({ result, version, accepted }) => {
    // Has to come first, because isAcceptedCheckin builds the card with the layout of the current
    // version.
    schema(version);
    expect(isAcceptedCheckin(result && structuredClone(result))).toBe(accepted);
  });
});

describe('showPopup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Cards stay in the notification store when the layer unmounts, so any left over would appear
    // in the next test. The reset runs inside act because a mounted layer may redraw, and before
    // the real timers return.
    act(() => topNotifications.reset());
    jest.useRealTimers();
  });

  // The card's style is an array whose second entry holds the colour, so it is flattened before
  // reading.
  const backgroundOf = (element: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(element.props.style).backgroundColor;

  test('drops the card in at the top with the member\'s photo, plays its sound once and goes after 4 seconds', async () => {
    // showPopup reads the member's photo when it is called, so the member must be set beforehand.
    Config.member = Member.fromJson({ id: 5001, memberphoto: 'https://photos.test/alex.jpg' });
    render(<TopNotifications />);
    // showPopup writes "avatar" into the result it is given; the copy keeps the shared seed
    // unchanged for other tests.
    const result = structuredClone(V1_CHECKIN_RESULTS.warning) as JsonObject;
    // act also runs the effect that starts the sound, which fires after the card is first drawn.
    await act(() => showPopup(result));

    // The photo address gains a query on the way; its content is left open here.
    expect(result.avatar).toEqual({ uri: expect.stringMatching(/^https:\/\/photos\.test\/alex\.jpg\?/) });
    expect(backgroundOf(screen.getByTestId('checkin-popup'))).toBe(YELLOW);
    expect(screen.getByTestId('checkin-popup-avatar').props.source).toEqual(result.avatar);
    expect(screen.getByText('Alex Morgan')).toBeTruthy();
    expect(fakeAudio.played).toEqual(['sound/swipe-success.mp3']);

    // At 3999 ms the card is still there, and one more millisecond completes the 4000.
    act(() => jest.advanceTimersByTime(POPUP_DURATION_MS - 1));
    expect(screen.queryByTestId('checkin-popup')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('checkin-popup')).toBeNull();
  });

  test('check-ins in a row stack, each with its own sound, through the one player; rebuilds play nothing', async () => {
    const layer = render(<TopNotifications />);
    await act(() => showPopup(structuredClone(V1_CHECKIN_RESULTS.refused)));
    await act(() => showPopup(structuredClone(V1_CHECKIN_RESULTS.newCard)));
    // A refusal and a new card are both red in the older layout, so the sounds below tell them
    // apart.
    expect(screen.getAllByTestId('checkin-popup').map(backgroundOf)).toEqual([RED, RED]);
    expect(screen.queryByTestId('checkin-popup-avatar')).toBeNull();
    expect(fakeAudio.played).toEqual(['sound/swipe-failure.mp3', 'sound/swipe-newcard.mp3']);
    expect(fakeAudio.players).toBe(1);

    // The cards are built anew from scratch: still on screen, silently.
    layer.unmount();
    // Mounting again runs the entries' effects a second time. The flag that stops a repeat lives
    // in the showPopup call and not in the component, so it survives the unmount.
    render(<TopNotifications />);
    expect(screen.getAllByTestId('checkin-popup')).toHaveLength(2);
    expect(fakeAudio.played).toHaveLength(2);
  });

  test('the newer layout has no avatar even with a photo', async () => {
    schema(1205);
    Config.member = Member.fromJson({ id: 5001, memberphoto: 'https://photos.test/alex.jpg' });
    render(<TopNotifications />);
    // The photo is still written into the result, but the newer layout's builder sets the card's
    // avatar to null.
    await act(() => showPopup(structuredClone(V2_CHECKIN_RESULTS.highlight)));
    expect(backgroundOf(screen.getByTestId('checkin-popup'))).toBe('#DDBDFC');
    expect(screen.queryByTestId('checkin-popup-avatar')).toBeNull();
  });

  test('a result without "response" shows and plays nothing', async () => {
    render(<TopNotifications />);
    const result: JsonObject = { doorid: 7, message: 'Welcome back!' };
    await act(() => showPopup(result));
    expect(screen.queryByTestId('checkin-popup')).toBeNull();
    expect(fakeAudio.played).toEqual([]);
    // showPopup returns before it touches the result, so no avatar key is added.
    expect(result).not.toHaveProperty('avatar');
  });
});
