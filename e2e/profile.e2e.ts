import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { fields } from '../dev/club-server/body';
import type { LoggedRequest } from '../dev/club-server/server';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, snap, standIn, test } from './support';

/**
 * The profile page on the web build against the stand-in. The demo member logs in through the
 * login page (the chooser picks the club), then the test build's development entry
 * "#dev=profile" opens the profile page on the session the app restores at start.
 */

const PROFILE_PATH = '/portal/api/v1/member/profile';
const AVATAR = join(__dirname, 'fixtures', 'avatar.png');

async function logInAt(page: Page, club: string) {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByTestId('club-chooser').getByText(club).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/** Opens the profile page of the stored session, in the dark theme when asked. */
async function openProfile(page: Page, { dark = false } = {}) {
  await page.goto(dark ? '/#dev=profile&dark=1' : '/#dev=profile');
  // Only the hash changed: start the app again so that it opens the development entry.
  await page.reload();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByText('Alex Morgan')).toBeVisible();
}

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function profilePosts(): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((request) => request.method === 'POST' && request.path === PROFILE_PATH);
}

async function saved(page: Page) {
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast').getByText('Your profile has been updated.')).toBeVisible();
  await expect(page.getByTestId('profile-save')).toBeVisible();
}

test('edit the profile and save: the changed fields reach the club as a form', async ({ page }) => {
  await logInAt(page, 'Corvane Harbour');
  await openProfile(page);
  await expect(textbox(page, 'Last name')).toHaveValue('Morgan');
  await expect(page.getByText('Tap to change')).toBeVisible();
  await snap(page, 'profile-light');

  await textbox(page, 'Last name').fill('Quinn');
  await textbox(page, 'Mobile phone').fill('+64 21 555 0999');
  await textbox(page, 'Emergency contact name').fill('Robin van Dijk');
  await textbox(page, 'Your main training goal').fill('Swim two miles');
  // The newsletter, the first of the club's yes/no fields.
  await page.getByTestId('checkbox').first().click();
  await saved(page);
  await snap(page, 'profile-saved-light');

  const [post] = await profilePosts();
  expect(post?.headers['content-type']).toContain('multipart/form-data');
  expect(fields(post!.body)).toMatchObject({
    firstname: 'Alex',
    surname: 'Quinn',
    phonecell: '+64 21 555 0999',
    emergencyname: 'Robin van Dijk',
    emergencyfirstname: 'Robin',
    emergencysurname: 'van Dijk',
    customtext_goal: 'Swim two miles',
    customboolean_newsletter: 'false',
    dob: '1990-06-15',
  });
  // Then the page reads the profile as the club now has it.
  const reads = (await standIn.requests()).filter((request) => request.method === 'GET' && request.path === PROFILE_PATH);
  expect(reads.at(-1)!.seq).toBeGreaterThan(post!.seq);
});

test('change the photo through the file input, then save it with the profile', async ({ page }) => {
  await logInAt(page, 'Corvane Harbour');
  await openProfile(page, { dark: true });
  await snap(page, 'profile-dark');

  await page.getByTestId('profile-photo').click();
  await expect(page.getByText('Select a photo')).toBeVisible();
  await snap(page, 'profile-photo-source-dark');
  // Listening for the chooser keeps the browser from cancelling it, so the picker's input stays.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photo library').click();
  await chooser;
  await page.locator('input[type=file]').setInputFiles(AVATAR);
  await expect(page.getByTestId('profile-photo').locator('img')).toHaveAttribute('src', /^blob:/);
  // On the web the pickers' menus move the focus to their rows, which scrolls the rows and
  // folds the header away: back to the top to show the photo.
  await page.getByTestId('profile-rows').evaluate((rows) => rows.scrollTo({ top: 0, behavior: 'instant' }));
  await expect.poll(() => page.getByTestId('profile-header').evaluate((header) => header.getBoundingClientRect().height)).toBe(200);
  await snap(page, 'profile-photo-picked-dark');
  // The photo waits for Save.
  expect(await profilePosts()).toEqual([]);

  await saved(page);
  const [post] = await profilePosts();
  expect(post?.body.kind === 'form' && post.body.files.memberphoto).toMatchObject({ type: 'image/png', size: 253 });
  expect(fields(post!.body)).toMatchObject({ firstname: 'Alex', surname: 'Morgan' });
});

test('a club that does not let members edit shows the profile read-only', async ({ page }) => {
  await logInAt(page, 'Corvane Uptown');
  await openProfile(page);
  await expect(textbox(page, 'First name')).not.toBeEditable();
  await expect(page.getByText('Tap to change')).toHaveCount(0);
  await snap(page, 'profile-read-only-light');
});
