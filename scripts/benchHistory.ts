import type { Page } from 'playwright-core';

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
  // Kept as text: the script runner would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const frames = (window.benchFrames = { lengths: [], stop: false });
    let last = performance.now();
    const tick = (now) => {
      frames.lengths.push(now - last);
      last = now;
      if (!frames.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const lastLine = page.getByText('Tuesday, January 1, 2019');
  for (let step = 0; step < 2000 && !(await lastLine.isVisible()); step++) await page.mouse.wheel(0, 600);
  const lengths = (await page.evaluate('window.benchFrames.stop = true, window.benchFrames.lengths')) as number[];
  return lengths.filter((length) => length > LONG_FRAME_MS).length;
}
