import type { CDPSession, Locator, Page } from 'playwright-core';

import { isoDayFromToday } from '../dev/club-server/seeds/classes';
import { BUSY_DAY_OFFSET, largeTimetable } from '../dev/club-server/seeds/timetable';
import { type FrameDrops, frameDrops, frameLengths } from './benchFrames';

/** How many days the member swipes across, from the busy day on; the later ones are fetched on the way. */
export const SWIPED_DAYS = 6;
/** A bound on the gestures, far more than one day needs. */
const MAX_FLINGS = 60;

export interface TimelineFigures {
  /** From the tap on "classes" in the drawer to the first frame with one of its rows drawn. */
  openMs: number;
  /** While scrolling the busy day from its first class to its last. */
  busyDayFling: FrameDrops;
  /** While swiping across SWIPED_DAYS days, each drawn before the next swipe. */
  swipes: FrameDrops;
}

declare global {
  interface Window {
    benchTimeline?: { tappedAt?: number; rowsAt?: number };
  }
}

/** Page script: the time of the next tap, then of the first frame in which a timeline row is drawn with a size. */
const TIME_FIRST_ROWS = `(() => {
  const marks = (window.benchTimeline = {});
  document.addEventListener('click', () => {
    marks.tappedAt = performance.now();
    const check = () => {
      const drawn = [...document.querySelectorAll('[data-testid="classes-timeline"] [data-testid^="class-tile-"]')].some((row) => {
        const box = row.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      if (drawn) marks.rowsAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
})()`;

/** The list has finished its refresh: the pull header is folded away again. */
async function refreshDone(page: Page) {
  await page.waitForFunction(() => {
    const header = document.querySelector('[data-testid="classes-timeline"] [data-testid="refresh-header"]');
    return header !== null && header.getBoundingClientRect().height === 0 && document.querySelector('[data-testid="day-on"]') !== null;
  });
}

async function dayShown(page: Page): Promise<string> {
  return page.getByTestId('day-date').innerText();
}

/** Waits until the day header reads another day than `before`, with both arrows idle again. */
async function dayChangedFrom(page: Page, before: string) {
  await page.waitForFunction((text) => document.querySelector('[data-testid="day-date"]')?.textContent !== text, before);
  await page.getByTestId('day-on').waitFor();
  await page.getByTestId('day-back').waitFor();
}

/**
 * Scrolls the list down in fast gestures of 3000 px/s, as a member flicks through a long day,
 * until `last` is in sight. The browser's own mouse scroll gestures: headless Chromium scrolls
 * nothing, not even a plain page, for a synthetic touch drag.
 */
async function flingTo(cdp: CDPSession, list: Locator, last: Locator) {
  const box = (await list.boundingBox())!;
  for (let fling = 0; fling < MAX_FLINGS && !(await last.isVisible()); fling++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: 3000,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
  }
  if (!(await last.isVisible())) throw new Error('The fling did not reach the end of the busy day');
}

/** One sideways swipe with the mouse towards the left, which shows the next day. */
async function swipeOn(page: Page, area: Locator) {
  const box = (await area.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y + 5, { steps: 4 });
  await page.mouse.up();
}

/** The busy day's last class at `club`: the timeline opens filtered to the member's own club. */
function lastBusyClassId(club: string): number {
  const busyDay = isoDayFromToday(BUSY_DAY_OFFSET);
  return largeTimetable().filter((record) => record.arrival_iso === busyDay && record.companyname === club).at(-1)!.id as number;
}

/**
 * From the home page over the large timetable: opens "classes" from the drawer and times its
 * first rows, moves to the busy day with the arrow and scrolls through it to its last class, then
 * swipes on across SWIPED_DAYS days (the timeline fetches later days as it nears the end of what
 * it holds). Frames are counted while flinging and while swiping.
 */
export async function timelineFigures(page: Page, cdp: CDPSession, memberClub: string): Promise<TimelineFigures> {
  await page.getByTestId('open-drawer').click();
  const entry = page.getByTestId('menu-classes');
  await entry.waitFor();
  await page.evaluate(TIME_FIRST_ROWS);
  await entry.click();
  await page.waitForFunction(() => window.benchTimeline?.rowsAt !== undefined);
  const { tappedAt, rowsAt } = await page.evaluate(() => window.benchTimeline!);
  await refreshDone(page);

  for (let day = 0; day < BUSY_DAY_OFFSET; day++) {
    const before = await dayShown(page);
    await page.getByTestId('day-on').click();
    await dayChangedFrom(page, before);
  }
  const list = page.getByTestId('timeline-list');
  const busyDayFling = frameDrops(await frameLengths(page, () => flingTo(cdp, list, page.getByTestId(`class-tile-${lastBusyClassId(memberClub)}`))));

  const area = page.getByTestId('classes-timeline');
  const swipes = frameDrops(
    await frameLengths(page, async () => {
      for (let day = 0; day < SWIPED_DAYS; day++) {
        const before = await dayShown(page);
        await swipeOn(page, area);
        await dayChangedFrom(page, before);
      }
    }),
  );
  return { openMs: rowsAt! - tappedAt!, busyDayFling, swipes };
}
