import type { Page } from '@playwright/test';

import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/** The member's documents, reached through the drawer: the list, a download opened, an upload, a pull to refresh. */

async function openDocuments(page: Page) {
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-menu').getByText('Documents', { exact: true }).click();
  await expect(page.getByTestId('documents-page')).toBeVisible();
  await expect(page.getByTestId('document-row').first()).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the documents list with its icons in the ${theme} theme`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openDocuments(page);
    await expect(page.getByText('Membership contract.pdf')).toBeVisible();
    // A communication without a file is not a document.
    await expect(page.getByText('Welcome note')).toHaveCount(0);
    await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
    await snap(page, `documents-${theme}`);
  });
}

test('a download opens in the file viewer, and an upload joins the list', async ({ page, context }) => {
  await openDocuments(page);
  // Nothing fails here: the rule only holds the answer back for 800 milliseconds, which keeps the
  // downloading state on screen long enough to check and picture it.
  await standIn.fail({ path: '/portal/api/v1/member/communication/101/download', delayMs: 800 });
  // The viewer is a new tab, so the event comes from the context. The wait has to start before the
  // click, or the tab could open unnoticed.
  const viewer = context.waitForEvent('page');
  await page.getByTestId('document-download').first().click();
  await expect(page.getByTestId('document-downloading')).toBeVisible();
  // One download at a time: every other row waits.
  await expect(page.getByTestId('document-download').first()).toBeDisabled();
  await snap(page, 'documents-downloading');
  const opened = await viewer;
  // A "blob:" address means the tab shows data the app already holds in the browser, not the
  // download address itself.
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  await expect(page.getByTestId('document-downloading')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('document-upload').click();
  // The file is built in memory, so the test needs none on disk.
  await (await chooser).setFiles({ name: 'training-plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') });
  await expect(page.getByText('training-plan.pdf')).toBeVisible();
  const upload = (await standIn.requests()).find((request) => request.path === '/portal/api/v2/communication/file');
  // If no upload was logged, `upload?.body` is undefined and the match fails, as it should.
  expect(upload?.body).toMatchObject({ kind: 'form', files: { upload: { filename: 'training-plan.pdf' } } });
});

test('a pull with the mouse reads the list again; a failed read keeps the rows', async ({ page }) => {
  await openDocuments(page);
  // The opening refresh has ended and its header folded away.
  await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
  const rows = await page.getByTestId('document-row').count();
  const list = await page.getByTestId('document-row').first().boundingBox();
  // Set after the opening reading, so only the reading caused by the pull gets the error.
  await standIn.fail({ path: '/portal/api/v1/member/communication', status: 500 });
  await page.mouse.move(list!.x + 100, list!.y + 10);
  await page.mouse.down();
  // The pull goes from 10 to 80 pixels below the row's top, a distance of 70, and isn't enough
  // yet. The next move brings it to 210, past the point where letting go refreshes. The steps give
  // the list moves to follow.
  await page.mouse.move(list!.x + 100, list!.y + 80, { steps: 5 });
  await expect(page.getByText('Pull down to refresh')).toBeVisible();
  await page.mouse.move(list!.x + 100, list!.y + 220, { steps: 8 });
  await expect(page.getByText('Release to refresh')).toBeVisible();
  await snap(page, 'documents-release-to-refresh');
  await page.mouse.up();
  // The header says "Refreshed" even though the reading failed; the unchanged row count shows that
  // the old list was kept.
  await expect(page.getByText('Refreshed')).toBeVisible();
  await expect(page.getByTestId('document-row')).toHaveCount(rows);
  const reads = (await standIn.requests()).filter((request) => request.path === '/portal/api/v1/member/communication');
  // One reading on opening and one from the pull: the failed one isn't tried again by then.
  expect(reads).toHaveLength(2);
});
