import type { Page } from 'playwright-core';

import { frameLengths } from './benchFrames';

/** A frame longer than this shows as a stall while the list scrolls. */
export const LONG_FRAME_MS = 50;

/**
 * From the home page: opens the account history through the drawer and the account page, then
 * scrolls the seed's whole history from its top to its last line with the mouse wheel, and counts
 * the animation frames longer than 50 ms on the way.
 */
export async function historyScrollLongFrames(page: Page): Promise<number> {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('current-account').click();
  await page.getByTestId('account-history').click();
  await page.getByText('Friday, December 11, 2026').waitFor();
  const box = (await page.getByTestId('history').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const lastLine = page.getByText('Tuesday, January 1, 2019');
  const lengths = await frameLengths(page, async () => {
    for (let step = 0; step < 2000 && !(await lastLine.isVisible()); step++) await page.mouse.wheel(0, 600);
  });
  return lengths.filter((length) => length > LONG_FRAME_MS).length;
}
