import type { Page } from '@playwright/test';

import { contrast, expect, loginAt, presetPreferences, snap, standIn, swipeOpen, test } from './support';

/** Body measurements: the list, a measurement's tables and photos, the graph, a new measurement, a swipe to delete. */

const SAVE_PATH = '/portal/api/v2/member/measurements';
/**
 * One in-memory image serves every upload, so no file on disk is needed. The tests also compare it
 * with the data sent and cut it short to get a broken picture.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');

/**
 * Ends only when a row is drawn and the refresh header has collapsed to zero height. Without that
 * last wait the rows could still shift under a snapshot or a swipe.
 */
async function openMeasurements(page: Page) {
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-menu').getByText('Measurements', { exact: true }).click();
  await expect(page.getByTestId('measurements-page')).toBeVisible();
  await expect(page.getByTestId('measurement-row').first()).toBeVisible();
  await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
}

/**
 * Looked up again at each use, so first() means whichever row heads the list at that moment, also
 * after a save or a delete.
 */
const rows = (page: Page) => page.getByTestId('measurement-row');

for (const theme of ['light', 'dark'] as const) {
  test(`the list, the latest and an older measurement, and the graph in the ${theme} theme`, async ({ page }) => {
    // Has to come before openMeasurements, which loads the app; the light run keeps the defaults.
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openMeasurements(page);
    await expect(rows(page).first()).toContainText('Current');
    await snap(page, `measurements-${theme}`);

    await rows(page).first().click();
    await expect(page.getByTestId('measurement-page')).toBeVisible();
    // The latest measurement shows no landscape hint even in portrait, while the older one opened
    // below does.
    await expect(page.getByTestId('measurement-landscape-hint')).toHaveCount(0);
    // The selector matches on the start of the test id, so it counts the tiles whatever suffix
    // each one carries.
    await expect(page.getByTestId('measurement-photos').locator('[data-testid^="photo-tile-"]')).toHaveCount(3);
    await snap(page, `measurement-latest-${theme}`);
    await page.getByRole('button', { name: 'Back' }).click();

    await rows(page).nth(1).click();
    await expect(page.getByTestId('measurement-landscape-hint')).toBeVisible();
    await expect(page.getByTestId('measurement-table').first()).toContainText('79.7 kg');
    await snap(page, `measurement-older-${theme}`);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('measurements-graph').click();
    await expect(page.getByTestId('measurement-graph-page')).toBeVisible();
    await expect(page.getByTestId('measurement-graph-type')).toContainText('Weight');
    // The line draws itself in 300 ms.
    await page.waitForTimeout(500);
    await snap(page, `measurement-graph-${theme}`);
    await page.getByTestId('measurement-graph-type').click();
    await page.getByRole('menuitem', { name: 'Waist', exact: true }).click();
    await expect(page.getByTestId('measurement-graph-type')).toContainText('Waist');
    // Choosing another type draws another line, so the snapshot again has to wait out the 300 ms
    // animation.
    await page.waitForTimeout(500);
    await snap(page, `measurement-graph-waist-${theme}`);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the list scrolled to its end shows the oldest measurement in the ${theme} theme`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openMeasurements(page);
    // The list draws only the rows near the screen, and its height grows as it measures them:
    // scroll to the bottom until the bottom stays put.
    await page.getByTestId('measurements-list').evaluate(async (root) => {
      // This runs inside the browser. It climbs from a row to the nearest ancestor whose content
      // is taller than its box, since the element that scrolls need not be the one with the list's
      // test id.
      const row = root.querySelector('[data-testid="measurement-row"]');
      let scroller = row?.parentElement ?? null;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      // With nothing to scroll the step simply ends, and the viewport check below decides whether
      // the oldest row is on screen.
      if (!scroller) return;
      // The cap keeps a list that never settles from looping forever; 1000 steps of 50 ms come to
      // at least 50 seconds.
      for (let step = 0; step < 1000; step++) {
        const height = scroller.scrollHeight;
        // The browser clamps this to the furthest possible position. With a height of 3000 and a
        // box of 700, scrollTop becomes 2300.
        scroller.scrollTop = height;
        await new Promise((resolve) => setTimeout(resolve, 50));
        // Stops only if the height did not grow during the pause and the bottom is reached: 2300 +
        // 700 is at least 2999. Had the height grown to 3400 meanwhile, another round would
        // follow. The one-pixel allowance absorbs fractional scroll positions.
        if (scroller.scrollHeight === height && scroller.scrollTop + scroller.clientHeight >= height - 1) break;
      }
    });
    const oldest = rows(page).filter({ hasText: '26 Feb 2023' });
    // Being in the viewport is stricter than being visible, which a row outside the scrolled area
    // could also satisfy.
    await expect(oldest).toBeInViewport();
    await snap(page, `measurements-end-${theme}`);
  });
}

test('an older measurement in landscape has no hint; a column sorts both ways; a photo opens in the viewer', async ({ page }) => {
  await openMeasurements(page);
  await rows(page).nth(1).click();
  const progress = page.getByTestId('measurement-table').first().getByTestId('measurement-column-progress');
  // Two clicks on the same header go through both sort directions; the snapshot records the
  // second.
  await progress.click();
  await progress.click();
  await snap(page, 'measurement-sorted');
  // Swapping width and height is all it takes to turn the page to landscape.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('measurement-landscape-hint')).toHaveCount(0);
  await snap(page, 'measurement-landscape');
  // Back to portrait before the next page opens, so the photo viewer is captured in the usual
  // shape.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Back' }).click();
  await rows(page).first().click();
  await page.getByTestId('measurement-photos').locator('[data-testid^="photo-tile-"]').first().click();
  // The measurement page stays mounted exactly once beneath the viewer; the viewer itself is
  // recorded by the snapshot.
  await expect(page.getByTestId('measurement-page')).toHaveCount(1);
  await snap(page, 'measurement-photo-viewer');
});

test('a new measurement with ordinary, text, feet and skin-fold values and two photos; the photo limit', async ({ page }) => {
  await openMeasurements(page);
  await page.getByTestId('measurements-add').click();
  await expect(page.getByTestId('add-measurement-page')).toBeVisible();
  await expect(page.getByTestId('skin-fold-table')).toBeVisible();
  await page.getByLabel('Weight (kg)').fill('71.5');
  await page.getByLabel('Height (feet)').fill('5.5');
  await page.getByLabel('Goal', { exact: true }).fill('Swim 2 km');
  const folds = page.getByTestId('skin-fold-row').nth(1).locator('input');
  await folds.nth(0).fill('10');
  await folds.nth(1).fill('12');
  // The mean covers only the readings entered so far: (10 + 12) / 2 = 11.00. Counting the empty
  // third field as zero would give 7.33.
  await expect(page.getByTestId('skin-fold-mean').nth(1)).toHaveText('11.00');

  for (const name of ['front.png', 'side.png']) {
    await page.getByTestId('add-measurement-photo').click();
    // The wait is set up before the click that opens the chooser and awaited afterwards. Started
    // after the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Photo library', { exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  }
  await expect(page.getByTestId('add-measurement-photo-tile')).toHaveCount(2);
  await snap(page, 'measurement-add');
  // A reading typed just before saving is sent too.
  await folds.nth(2).fill('14');
  await page.getByTestId('add-measurement-save').click();
  await expect(page.getByTestId('measurements-page')).toBeVisible();

  const saved = (await standIn.requests()).find((request) => request.path === SAVE_PATH && request.method === 'POST');
  const body = (saved!.body as { value: { measurements: { measurementtypeid: number; value: unknown }[]; photos: { filename: string; data: string }[] } }).value;
  // Keyed by type id, so the check does not depend on the order in which the form sends its
  // values.
  const sent = Object.fromEntries(body.measurements.map((entry) => [entry.measurementtypeid, entry.value]));
  // Numbers go out as numbers and the goal as text. The height is converted from feet, 5.5 × 12 =
  // 66, and the third reading moves the skin-fold mean to (10 + 12 + 14) / 3 = 12.
  expect(sent).toMatchObject({ 1: 71.5, 2: 66, 4: 'Swim 2 km', 7: 12.5, 8: 12 });
  expect(body.photos.map((photo) => photo.filename)).toEqual(['front.png', 'side.png']);
  // The photo travels as bare base64, without a "data:" prefix, and its bytes are unchanged.
  expect(body.photos[0]!.data).toBe(PNG.toString('base64'));
  await expect(rows(page).first()).toContainText(new Date().getFullYear().toString());
  // The saved measurement heads the list, its day written like the others' ("27 Dec 2026"), not as it was sent.
  await expect(rows(page).first()).not.toContainText('20 Dec 2026');
  const [newest, older] = [await rows(page).nth(0).innerText(), await rows(page).nth(1).innerText()];
  // Accepts a one- or two-digit day and a month of three or four letters, such as "5 Jan 2026" or
  // "12 Sept 2026". Testing the older row as well shows that the pattern fits the rows that were
  // already there.
  const dayForm = /\b\d{1,2} [A-Z][a-z]{2,3} \d{4}\b/;
  expect(older).toMatch(dayForm);
  expect(newest).toMatch(dayForm);
  expect(newest).not.toMatch(/\d{4}-\d{2}-\d{2}/);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the new measurement form keeps side margins and a readable skin-fold header, ${theme}`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openMeasurements(page);
    await page.getByTestId('measurements-add').click();
    await expect(page.getByTestId('skin-fold-table')).toBeVisible();
    const width = page.viewportSize()!.width;
    for (const label of ['Date', 'Weight (kg)']) {
      const caption = (await page.getByText(label, { exact: true }).first().boundingBox())!;
      // Soft checks record a failure and carry on, so one bad margin does not hide the other
      // measurements or prevent the snapshot.
      expect.soft(caption.x, label).toBeGreaterThanOrEqual(16);
    }
    const calendar = (await page.getByTestId('add-measurement-page').getByTestId('date-button').boundingBox())!;
    // The right edge is the box's left plus its width; on a 390-pixel page it may reach 374 at
    // most.
    expect.soft(calendar.x + calendar.width).toBeLessThanOrEqual(width - 16);
    const header = page.getByTestId('skin-fold-header').first();
    // The background is read from the parent because background colours are not inherited: a
    // header without its own would report transparent.
    const [text, band] = await header.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element.parentElement!).backgroundColor]);
    // 4.5 to 1 is the minimum contrast WCAG level AA asks for normal-sized text.
    expect.soft(contrast(text!, band!)).toBeGreaterThanOrEqual(4.5);
    // Within the margins the whole table still shows, its averages included.
    expect.soft(await page.getByTestId('skin-fold-table').evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await page.getByTestId('skin-fold-table').scrollIntoViewIfNeeded();
    await snap(page, `measurement-add-form-${theme}`);
  });

  test(`a measurement's title is whole and its tables fill their cards, ${theme}`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openMeasurements(page);
    await rows(page).first().click();
    const title = page.getByTestId('measurement-page').getByRole('heading');
    await expect(title).toHaveText('Measurements as of 20 Dec 2026');
    // Text that is cut off or wraps beyond its box has a scroll size larger than its client size,
    // even where an ellipsis hides it.
    expect.soft(await title.evaluate((element) => element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth)).toBe(true);
    const card = (await page.getByTestId('measurement-table').first().boundingBox())!;
    const table = (await page.getByTestId('measurement-table').first().getByTestId('measurement-table-row').first().boundingBox())!;
    // A row must span at least nine tenths of its card, so a card 350 pixels wide needs a row of
    // 315.
    expect.soft(table.width).toBeGreaterThanOrEqual(card.width * 0.9);
    await snap(page, `measurement-title-${theme}`);
  });
}

test('five photos are the most; a removed one makes room', async ({ page }) => {
  await openMeasurements(page);
  await page.getByTestId('measurements-add').click();
  await expect(page.getByTestId('skin-fold-table')).toBeVisible();
  for (let index = 0; index < 5; index++) {
    await page.getByTestId('add-measurement-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Photo library', { exact: true }).click();
    await (await chooser).setFiles({ name: `p${index}.png`, mimeType: 'image/png', buffer: PNG });
    // Waits for each tile before the next pick, so the uploads cannot overlap and the count goes
    // from 1 to 5 in step.
    await expect(page.getByTestId('add-measurement-photo-tile')).toHaveCount(index + 1);
  }
  // The sixth attempt waits for no file chooser, because the limit message has to appear in place
  // of the source dialog.
  await page.getByTestId('add-measurement-photo').click();
  await expect(page.getByText('Maximum 5 photos')).toBeVisible();
  await expect(page.getByTestId('photo-source-dialog')).toHaveCount(0);
  await snap(page, 'measurement-photo-limit');
  await page.getByTestId('add-measurement-photo-remove').first().click();
  await expect(page.getByTestId('add-measurement-photo-tile')).toHaveCount(4);
});

test('a failed save keeps everything entered; a swipe deletes a measurement', async ({ page }) => {
  await openMeasurements(page);
  await page.getByTestId('measurements-add').click();
  await page.getByLabel('Weight (kg)').fill('70.2');
  await standIn.fail({ path: SAVE_PATH, status: 500, json: { error: 'Could not save' } });
  await page.getByTestId('add-measurement-save').click();
  await expect(page.getByText('Could not save')).toBeVisible();
  await expect(page.getByTestId('add-measurement-save')).toBeVisible();
  await expect(page.getByLabel('Weight (kg)')).toHaveValue('70.2');
  await page.getByRole('button', { name: 'Back' }).click();

  // The row's text is kept before the swipe because its position cannot identify it: after the
  // delete, another row is first.
  const first = await rows(page).first().innerText();
  await swipeOpen(page, rows(page).first());
  await expect(page.getByTestId('measurement-row-delete').first()).toBeVisible();
  await snap(page, 'measurements-swiped');
  await page.getByTestId('measurement-row-delete').first().click();
  // Retries until the head row reads differently, which allows for the time the delete takes.
  await expect(rows(page).first()).not.toHaveText(first);
});

test('a photo file that is not a picture is refused with a warning; the form keeps what was entered and sends nothing', async ({ page }) => {
  await openMeasurements(page);
  await page.getByTestId('measurements-add').click();
  await expect(page.getByTestId('skin-fold-table')).toBeVisible();
  await page.getByLabel('Weight (kg)').fill('70.8');
  await page.getByLabel('Goal', { exact: true }).fill('Row 5 km');
  const folds = page.getByTestId('skin-fold-row').nth(1).locator('input');
  await folds.nth(0).fill('9');
  // Picks one file through the same menu a member uses. It does not check the result, because good
  // and bad files end differently.
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await page.getByTestId('add-measurement-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Photo library', { exact: true }).click();
    await (await chooser).setFiles(file);
  };
  await pick({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('add-measurement-photo-tile')).toHaveCount(1);

  // One file is no image at all; the other claims to be a PNG but holds only its first 20 bytes.
  // The second shows that a matching name and type are not enough.
  const unreadable = [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    { name: 'broken.png', mimeType: 'image/png', buffer: PNG.subarray(0, 20) },
  ];
  for (const file of unreadable) {
    await pick(file);
    await expect(page.getByText('This file cannot be read as a picture')).toBeVisible();
    // The count stays at one, so a refused file neither adds a tile nor removes the good photo.
    await expect(page.getByTestId('add-measurement-photo-tile')).toHaveCount(1);
  }
  await snap(page, 'measurement-add-unreadable-photo');
  await expect(page.getByLabel('Weight (kg)')).toHaveValue('70.8');
  await expect(page.getByLabel('Goal', { exact: true })).toHaveValue('Row 5 km');
  await expect(folds.nth(0)).toHaveValue('9');
  await expect(page.getByText('front.png')).toBeVisible();
  // The filter ignores the method, so no request of any kind may have reached the save path by
  // now.
  expect((await standIn.requests()).filter((request) => request.path === SAVE_PATH)).toEqual([]);

  // The form still saves, with the one photo that could be read.
  await page.getByTestId('add-measurement-save').click();
  await expect(page.getByTestId('measurements-page')).toBeVisible();
  const saved = (await standIn.requests()).find((request) => request.path === SAVE_PATH && request.method === 'POST');
  const body = (saved!.body as { value: { photos: { filename: string }[] } }).value;
  expect(body.photos.map((photo) => photo.filename)).toEqual(['front.png']);
});

test('a failing delete keeps the row', async ({ page }) => {
  await openMeasurements(page);
  await standIn.fail({ path: '/portal/api/v2/delete_measurement_results', status: 500, json: { error: 'Could not delete' } });
  await swipeOpen(page, rows(page).first());
  await page.getByTestId('measurement-row-delete').first().click();
  // The delete goes out some time after the click. Checking the row straight away would pass
  // before the refusal had a chance to matter, so the test first waits until the request is
  // recorded.
  await expect.poll(async () => (await standIn.requests()).filter((request) => request.path === '/portal/api/v2/delete_measurement_results')).toHaveLength(1);
  await expect(rows(page).first()).toContainText('20 Dec 2026');
  await expect(rows(page).first()).toContainText('Current');
});

test('a list reply without measurements shows that there is nothing yet', async ({ page }) => {
  // The steps of openMeasurements are repeated here because that helper waits for a row, and this
  // list has none.
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  // The reply succeeds but lacks the measurements field altogether, which is a different case from
  // an empty list.
  await standIn.fail({ path: '/portal/api/v1/measurements', json: {} });
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-menu').getByText('Measurements', { exact: true }).click();
  await expect(page.getByText('Nothing to show yet.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
  await snap(page, 'measurements-none');
});
