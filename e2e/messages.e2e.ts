import type { Locator, Page } from '@playwright/test';

import { fields } from '../dev/club-server/body';
import type { LoggedRequest } from '../dev/club-server/server';
import { DEMO_EMAIL, expect, loginAt, presetPreferences, snap, standIn, swipeReady, test } from './support';

/**
 * The club's messages against the stand-in: the chat of a club with real-time chat (replies,
 * "yes" to a booking request, removals, failures), its read-only form, the notices of a club
 * without chat (swiping them away, removing all, the empty state) and the feedback page.
 */

const THEMES = ['light', 'dark'] as const;
const API = '/portal/api';
/**
 * One path with three uses, told apart by method: GET reads the list, PUT marks it read, DELETE
 * removes everything. A single message has its own path ending in its id.
 */
const MESSAGES = `${API}/v2/member/messages`;
const REPLY = `${API}/v2/communication/notificationreply`;
/**
 * The text of message 2008. It also serves as the sign that the chat has loaded.
 */
const BOOKING_REQUEST = 'Please confirm your Sunrise Spin class tomorrow at 6:30 AM. Reply YES to confirm.';

/**
 * Takes the full path and reads the log once without waiting. Where nothing on the page proves
 * that a request has arrived, the tests wrap it in expect.poll.
 */
async function requestsTo(method: string, path: string): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((request) => request.method === method && request.path === path);
}

/** The menu button of the page on top (the home page below keeps its own). */
const menuButton = (page: Page) => page.getByTestId('open-drawer').last();

/**
 * The match is exact so that a longer entry containing the same word is not picked.
 */
async function openDrawerEntry(page: Page, entry: string) {
  await menuButton(page).click();
  await page.getByTestId('drawer-menu').getByText(entry, { exact: true }).click();
}

/**
 * The theme has to be set before the page loads. On return the messages are on screen, so failures
 * planted afterwards do not touch the opening read.
 */
async function openChat(page: Page, theme: (typeof THEMES)[number] = 'light') {
  if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await openDrawerEntry(page, 'Message');
  await expect(page.getByTestId('chat-list').getByText(BOOKING_REQUEST)).toBeVisible();
}

/**
 * Searching inside the list keeps text still standing in the input from passing for a sent
 * message.
 */
const chat = (page: Page) => page.getByTestId('chat-list');

/**
 * The text must go in first: with an empty input there is no send button to press.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

async function longPress(target: Locator) {
  const box = (await target.boundingBox())!;
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  // Holds the button still for 700 ms, so that the page takes it for a long press and not a click.
  await target.page().waitForTimeout(700);
  await target.page().mouse.up();
}

/** Drags a notice sideways by `dx` pixels, as a finger would. */
async function swipe(target: Locator, dx: number) {
  const page = target.page();
  // The wait comes before the measuring, so the box is taken once the page is ready for a swipe.
  await swipeReady(page);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the edge that the drag leaves from, which gives the pointer the most
  // room: a swipe of 300 begins near the left edge, one of -300 near the right.
  const x = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve even moves, 25 pixels each for a swipe of 300, so that the gesture is seen as a drag.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x + (dx * step) / 12, y);
  await page.mouse.up();
}

for (const theme of THEMES) {
  test(`the chat in the ${theme} theme: the badge counts the unread, opening marks all read`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await page.goto('/');
    await loginAt(page, 'Corvane Harbour');
    await page.getByTestId('open-drawer').click();
    // Four unread club messages; the member's own unread reply does not count.
    await expect(page.getByTestId('menu-messages').getByTestId('badge')).toHaveText('4');
    await snap(page, `messages-drawer-badge-${theme}`);
    await page.getByTestId('drawer-menu').getByText('Message', { exact: true }).click();

    await expect(chat(page).getByText(BOOKING_REQUEST)).toBeVisible();
    // The `%25` must stay as it is: the chat does not turn it into a plain percent sign.
    await expect(chat(page).getByText('Use code SAVE%25 at the front desk')).toBeVisible();
    // The doubled backslash stands for a real backslash followed by an n, so the chat is expected
    // to show those two characters and not a line break.
    await expect(chat(page).getByText('Holiday hours:\\nMon-Fri 6am-8pm\\nSat-Sun 8am-4pm')).toBeVisible();
    await expect(chat(page).getByText('Thanks, see you Monday')).toBeVisible();
    await expect(chat(page).getByTestId('chat-date-header').first()).toBeVisible();
    await expect.poll(async () => (await requestsTo('PUT', MESSAGES)).length).toBe(1);
    const [put] = await requestsTo('PUT', MESSAGES);
    const [get] = (await requestsTo('GET', MESSAGES)).slice(-1);
    // `seq` gives the order in the log: the messages are fetched first and marked read afterwards.
    expect(put!.seq).toBeGreaterThan(get!.seq);
    // The request names no messages; apart from `__v__` it is empty, so it applies to the whole
    // list.
    expect(fields(put!.body)).toEqual({ __v__: expect.any(String) });
    await snap(page, `messages-chat-${theme}`);

    // Every message is read now: the drawer's next count has no badge.
    await menuButton(page).click();
    // The first opening of the drawer and the chat page each made a read, so a third one comes
    // from the drawer opened just now.
    await expect.poll(async () => (await requestsTo('GET', MESSAGES)).length).toBeGreaterThan(2);
    // Clicks beside the drawer to close it; opening it again shows the count after the messages
    // were marked read.
    await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 400 } });
    await menuButton(page).click();
    // The entry must be there first, or the missing badge would prove nothing.
    await expect(page.getByTestId('menu-messages')).toBeVisible();
    await expect(page.getByTestId('menu-messages').getByTestId('badge')).toHaveCount(0);
  });

  test(`the read-only list in the ${theme} theme: the club's messages under day headings, no replies`, async ({ page }) => {
    // Club 0 is Corvane Harbour. The setting is changed before login, and turns its chat into the
    // read-only list.
    await standIn.club(0, { settings: { reply_notification: false } });
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await page.goto('/');
    await loginAt(page, 'Corvane Harbour');
    await openDrawerEntry(page, 'Message');
    const list = page.getByTestId('message-list');
    await expect(list.getByText(BOOKING_REQUEST)).toBeVisible();
    await expect(list.getByText('Sunday, December 20', { exact: true })).toBeVisible();
    await expect(list.getByText('Saturday, December 19', { exact: true })).toBeVisible();
    // The member's own reply, which the chat does show, is left out of this list.
    await expect(list.getByText('Thanks, see you Monday')).toHaveCount(0);
    await expect(page.getByTestId('chat-input')).toHaveCount(0);
    await snap(page, `messages-read-only-${theme}`);
  });
}

test('a reply appears in the chat, sent as typed', async ({ page }) => {
  await openChat(page);
  // The input is still empty here, so there is no send button.
  await expect(page.getByTestId('chat-send')).toHaveCount(0);
  await send(page, 'Can I bring a towel? 100% sure');
  await expect(chat(page).getByTestId('chat-bubble-mine').getByText('Can I bring a towel? 100% sure')).toBeVisible();
  const [reply] = await requestsTo('POST', REPLY);
  // The percent sign reaches the server unescaped. toMatchObject allows for the other fields sent
  // along.
  expect(fields(reply!.body)).toMatchObject({ message: 'Can I bring a towel? 100% sure' });
  await expect(page.getByTestId('chat-input')).toHaveValue('');
});

test('"Yes" to the booking request confirms it instead of sending the text', async ({ page }) => {
  await openChat(page);
  await send(page, 'Yes');
  await expect(page.getByText('Your booking is confirmed.')).toBeVisible();
  await expect.poll(async () => (await requestsTo('POST', `${API}/v2/member/message/2008`)).length).toBe(1);
  // 2008 is the id of the booking request: the confirmation goes to that message, not to the reply
  // path.
  const [confirmation] = await requestsTo('POST', `${API}/v2/member/message/2008`);
  expect(fields(confirmation!.body)).toMatchObject({ action: 'confirm_booking', message: 'yes' });
  await expect(chat(page).getByText(BOOKING_REQUEST)).toBeVisible();
  await snap(page, 'messages-booking-confirmed');
  expect(await requestsTo('POST', REPLY)).toEqual([]);
  // The answer was used up as a confirmation, so it must not show as a bubble of the member's.
  await expect(chat(page).getByTestId('chat-bubble-mine').getByText('Yes', { exact: true })).toHaveCount(0);

  // Answered once, a second "yes" is an ordinary reply.
  await send(page, 'yes');
  await expect(chat(page).getByTestId('chat-bubble-mine').getByText('yes', { exact: true })).toBeVisible();
  // One reply in total, the second "yes"; the first never went down this path.
  expect(await requestsTo('POST', REPLY)).toHaveLength(1);
});

test('a reply or a confirmation that fails shows why and comes back into the input', async ({ page }) => {
  await openChat(page);
  // Planted after the chat has loaded, so the failure meets the reply sent next.
  await standIn.fail({ method: 'POST', path: REPLY, status: 500 });
  await send(page, 'See you at six');
  await expect(page.getByTestId('chat-input')).toHaveValue('See you at six');
  await expect(page.getByTestId('toast').first()).toBeVisible();
  await snap(page, 'messages-reply-failed');
  await expect(chat(page).getByText('See you at six')).toHaveCount(0);

  // An answer carrying an `error` field counts as a failure, and its text is what the member gets
  // to see.
  await standIn.fail({ method: 'POST', path: `${API}/v2/member/message/2008`, json: { error: 'The class has started' } });
  // A bare "y" is taken as a yes too: it runs into the failure planted on the confirmation path.
  await page.getByTestId('chat-input').fill('y');
  await page.getByTestId('chat-send').click();
  await expect(page.getByText('The class has started')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('y');
  await expect(page.getByText('Your booking is confirmed.')).toHaveCount(0);
});

test('removing one message and then all of them, each through its dialog', async ({ page }) => {
  await openChat(page);
  const longBody = chat(page).getByText(/^From Monday the whole first floor/);
  await longPress(longBody);
  await expect(page.getByText('Are you sure you want to remove this message?')).toBeVisible();
  await snap(page, 'messages-remove-one');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(longBody).toBeVisible();
  // Cancelling the dialog must leave the server untouched, not just the view.
  expect(await requestsTo('DELETE', `${API}/v2/member/message/2007`)).toEqual([]);

  await longPress(longBody);
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(chat(page).getByText(BOOKING_REQUEST)).toBeVisible();
  await expect(longBody).toHaveCount(0);
  const [removal] = await requestsTo('DELETE', `${API}/v2/member/message/2007`);
  expect(removal!.body).toEqual({ kind: 'json', value: { action: 'confirm_booking', message: 'yes' } });

  // A removal the club refuses: its error, the dialog closed, nothing gone from view.
  await standIn.fail({ method: 'DELETE', path: `${API}/v2/member/message/2008`, status: 500 });
  await longPress(chat(page).getByText(BOOKING_REQUEST));
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByTestId('toast').first()).toBeVisible();
  await expect(page.getByText('Are you sure you want to remove this message?')).toHaveCount(0);
  await expect(chat(page).getByText(BOOKING_REQUEST)).toBeVisible();

  await page.getByTestId('remove-all-messages').click();
  await expect(page.getByText('Are you sure you want to remove all messages?')).toBeVisible();
  await page.getByRole('button', { name: 'Remove All', exact: true }).click();
  await expect(page.getByText('No messages here yet')).toBeVisible();
  // One request on the list's path clears everything, instead of one for each message.
  expect(await requestsTo('DELETE', MESSAGES)).toHaveLength(1);
  // With nothing left to remove, the button stays in place but is disabled.
  await expect(page.getByTestId('remove-all-messages')).toBeDisabled();
  await snap(page, 'messages-empty');
});

test('a message without id offers no removal; one without date or body is still drawn', async ({ page }) => {
  // Three incomplete messages: the first has no id, the second neither date nor body, the third no
  // date.
  const messages = [
    { communication_type: 'sms', message: 'A message without id', datesent: '2026-12-20T09:00:00Z', has_read: true },
    { id: 12, communication_type: 'sms', has_read: true },
    { id: 13, communication_type: 'sms', message: 'A message without date', has_read: true },
  ];
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  // The drawer's own read and the page's.
  await standIn.fail({ method: 'GET', path: MESSAGES, json: { result: messages }, times: 2 });
  await openDrawerEntry(page, 'Message');
  await expect(chat(page).getByText('A message without date')).toBeVisible();
  // Three bubbles show that the message without a body was drawn as well; it has no text to look
  // for.
  await expect(chat(page).getByTestId('chat-bubble-club')).toHaveCount(3);
  // Remembers the length of the log, so that just the requests made after the long press are
  // searched for a removal.
  const before = (await standIn.requests()).length;
  await longPress(chat(page).getByText('A message without id'));
  await expect(page.getByText('Are you sure you want to remove this message?')).toHaveCount(0);
  expect((await standIn.requests()).slice(before).filter((request) => request.method === 'DELETE')).toEqual([]);
});

test('a reply whose messages do not read keeps the chat as it was, with a toast', async ({ page }) => {
  await openChat(page);
  // The id is text where the other messages have a number, which makes the list unreadable. The
  // reply itself still goes through; the read that follows it is what fails.
  await standIn.fail({ method: 'GET', path: MESSAGES, json: { result: [{ id: 'seven', message: 'Bad' }] } });
  await send(page, 'Hello there');
  await expect(page.getByTestId('toast').first()).toBeVisible();
  await expect(chat(page).getByText(BOOKING_REQUEST)).toBeVisible();
  await expect(chat(page).getByText('Bad', { exact: true })).toHaveCount(0);
});

test('marking all read may fail: nothing is shown and the chat works', async ({ page }) => {
  // Has to be planted before the chat opens, since opening is what marks the messages read. Three
  // failures cover repeated tries.
  await standIn.fail({ method: 'PUT', path: MESSAGES, status: 500, times: 3 });
  await openChat(page);
  await send(page, 'Still here');
  await expect(chat(page).getByText('Still here')).toBeVisible();
  // Checked at the end, after a reply has gone through, so a toast raised while opening has had
  // time to appear.
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

/**
 * Corvane Uptown has no chat, so its drawer entry is called "Notifications" and leads to this page
 * instead.
 */
async function openNotices(page: Page, theme: (typeof THEMES)[number] = 'light') {
  if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
  await page.goto('/');
  await loginAt(page, 'Corvane Uptown');
  await openDrawerEntry(page, 'Notifications');
  await expect(page.getByTestId('notice').first()).toBeVisible();
}

/**
 * Finds a notice by part of its text, so the first words are enough.
 */
const notice = (page: Page, text: string | RegExp) => page.getByTestId('notice').filter({ hasText: text });

for (const theme of THEMES) {
  test(`the notices in the ${theme} theme: dated, newest first, decoded, line breaks`, async ({ page }) => {
    await openNotices(page, theme);
    const notices = page.getByTestId('notice');
    await expect(notices.first()).toContainText('December 19');
    await expect(notice(page, 'Spa week:')).toContainText('Spa week:\nMassage 20% off\nFacials 10% off');
    await expect(notice(page, 'Christmas hours: closed 25 and 26 December')).toBeVisible();
    await expect(page.getByText('Is the pool open at Christmas?')).toHaveCount(0);
    await snap(page, `notifications-${theme}`);
  });
}

test('a swipe asks; "No" puts the notice back, "Yes" removes it', async ({ page }) => {
  await openNotices(page);
  const spa = notice(page, 'Spa week:');
  await swipe(spa, 300);
  await expect(page.getByText('Are you sure you want to delete?')).toBeVisible();
  await snap(page, 'notifications-swipe-question');
  await page.getByRole('button', { name: 'No' }).click();
  // Asks for the viewport, not just visibility: a notice swiped off to the side would still count
  // as visible.
  await expect(spa).toBeInViewport();
  // 4103 is the id of the spa notice. Answering "No" must not have sent its deletion.
  expect(await requestsTo('DELETE', `${API}/v2/member/message/4103`)).toEqual([]);

  // The other way a notice does not move.
  await swipe(spa, -300);
  await expect(page.getByText('Are you sure you want to delete?')).toHaveCount(0);

  await swipe(spa, 300);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(spa).toHaveCount(0);
  await expect.poll(async () => (await requestsTo('DELETE', `${API}/v2/member/message/4103`)).length).toBe(1);
  await expect(page.getByText('Refreshed')).toBeVisible();
  // Checked again after "Refreshed": the first check could pass on the swiped view alone, this one
  // proves that the list read anew lacks the notice too.
  await expect(spa).toHaveCount(0);
});

test('a deletion that fails shows why, and the notice comes back', async ({ page }) => {
  await openNotices(page);
  // The swipe and the "Yes" run as usual; the refusal comes from the server, so the notice has to
  // return after it was sent away.
  await standIn.fail({ method: 'DELETE', path: `${API}/v2/member/message/4103`, status: 500 });
  const spa = notice(page, 'Spa week:');
  await swipe(spa, 300);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('toast').first()).toBeVisible();
  await expect(spa).toBeVisible();
});

test('remove all leads to the empty state, and feedback is sent from there', async ({ page }) => {
  // Club 1 is Corvane Uptown. Removing all is switched on in its settings before openNotices logs
  // in.
  await standIn.club(1, { settings: { remove_messages_enabled: true } });
  await openNotices(page);
  await page.getByTestId('remove-all-notifications').click();
  await expect(page.getByText('Are you sure you want to remove all notifications?')).toBeVisible();
  await page.getByRole('button', { name: 'Remove All', exact: true }).click();
  await expect(page.getByTestId('notifications-empty').getByText('No notifications')).toBeVisible();
  await expect(page.getByTestId('remove-all-notifications')).toBeDisabled();
  await snap(page, 'notifications-empty');

  // Looks inside the empty state, which has a feedback link of its own.
  await page.getByTestId('notifications-empty').getByText('Send feedback').click();
  await expect(page.getByTestId('feedback-page')).toBeVisible();
});

test('the feedback page: an empty message is refused, a sent one is thanked for and the page closes', async ({ page }) => {
  await openNotices(page);
  await page.getByText('Send feedback').click();
  const form = page.getByTestId('feedback-page');
  // The name is filled in from the member who logged in.
  await expect(form.getByLabel('Name')).toHaveValue('Alex Morgan');
  await form.getByTestId('feedback-submit').click();
  await expect(page.getByText('Please type a message first.')).toBeVisible();
  await snap(page, 'feedback-empty-message');
  // The empty message is stopped on the page, before any request.
  expect(await requestsTo('POST', `${API}/v1/email/feedback`)).toEqual([]);

  await form.getByLabel('Email').fill('someone.else@corvane.test');
  await form.getByLabel('Message').fill('The lockers need new locks.');
  // Fails the first attempt alone; the second press of the button below succeeds with the same
  // text.
  await standIn.fail({ method: 'POST', path: `${API}/v1/email/feedback`, status: 500 });
  await form.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('toast').first()).toBeVisible();
  // A failed attempt must not cost the member what was typed.
  await expect(form.getByLabel('Message')).toHaveValue('The lockers need new locks.');

  await form.getByTestId('feedback-submit').click();
  await expect(page.getByText('Sent. Thank you for your feedback!')).toBeVisible();
  await snap(page, 'feedback-sent');
  await expect(page.getByTestId('feedback-page')).toHaveCount(0);
  // Takes the last request, the one that succeeded, since the refused attempt went to the same
  // path.
  const sent = (await requestsTo('POST', `${API}/v1/email/feedback`)).at(-1)!;
  // The login e-mail goes with the message, whatever the form's e-mail field says.
  expect(fields(sent.body)).toMatchObject({ email: DEMO_EMAIL, message: 'The lockers need new locks.' });
});
