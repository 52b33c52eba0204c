import { seedClubs } from '../dev/club-server/seed';
import { expect, loginAt, snap, standIn, test } from './support';

const HARBOUR = seedClubs()[0]!;

test('a fresh start shows the first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await snap(page, 'startup-first-page');
});

test('the first page does not wait for the file of code that only later pages share, which comes in with them', async ({ page }) => {
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver before any request can be
  // held.
  const held = new Promise<void>((resolve) => (release = resolve));
  const shared: string[] = [];
  await page.route(/\/__common-[^/]*\.js$/, async (route) => {
    shared.push(route.request().url());
    await held;
    await route.continue();
  });
  try {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
  } finally {
    // Runs even when the check above fails, so the held request is not left waiting.
    release();
  }
  await loginAt(page, HARBOUR.name);
  await expect(page.getByTestId('brand-home-page')).toBeVisible();
  // Zero would mean that nothing was held back and the check above proved nothing.
  expect(shared).toHaveLength(1);
});

// Intl's own constructors and functions, as libraries call them (the test build's developer
// pages format the dates of their sample data through Date's locale methods as they load).
test('the first page is drawn without Intl, whose first use costs a large part of start-up', async ({ page }) => {
  await page.addInitScript(() => {
    const marks: { calls: string[]; firstPageAt?: number } = { calls: [] };
    (window as unknown as { intlMarks: typeof marks }).intlMarks = marks;
    const record = (name: string) => {
      if (marks.firstPageAt === undefined) marks.calls.push(name);
    };
    const intl = Intl as unknown as Record<string, object>;
    // Intl's members are not enumerable, so Object.keys would find none of them.
    for (const name of Object.getOwnPropertyNames(Intl).filter((key) => typeof intl[key] === 'function')) {
      // A proxy keeps static methods such as supportedLocalesOf and the prototype reachable, which
      // a plain wrapper function would lose.
      intl[name] = new Proxy(intl[name]!, {
        construct: (target, args, newTarget) => (record(`Intl.${name}`), Reflect.construct(target as never, args, newTarget)),
        apply: (target, self, args) => (record(`Intl.${name}`), Reflect.apply(target as never, self, args)),
      });
    }
    // Watches the document itself, since the login page is inserted later; recording stops once it
    // is found.
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="login-page"]')) return;
      marks.firstPageAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { intlMarks: { calls: string[] } }).intlMarks.calls)).toEqual([]);
});

test('a page part that fails to build shows the error panel, is reported, and the rest keeps working', async ({ page }) => {
  await page.goto('/#dev=aw-snap');
  await expect(page.getByText('Aw, Snap!')).toBeVisible();
  await expect(page.getByText('Something went wrong while loading the page')).toBeVisible();
  await page.getByText('Tapped 0 times').click();
  await expect(page.getByText('Tapped 1 times')).toBeVisible();
  await snap(page, 'startup-aw-snap');

  // The report arrives some time after the panel shows, and `find` gives undefined until an event
  // item is there.
  await expect
    .poll(async () => (await standIn.crashes()).flatMap((envelope) => envelope.items).find((item) => item.type === 'event'), { timeout: 15_000 })
    .toBeTruthy();
  const event = (await standIn.crashes()).flatMap((envelope) => envelope.items).find((item) => item.type === 'event')!
    .payload as { release?: string; tags?: Record<string, string>; exception?: { values?: { value?: string }[] } };
  expect(event.release).toBe('2.46.5+1');
  expect(event.tags?.device).toBeTruthy();
  expect(JSON.stringify(event.exception)).toContain('A page part failed to build');
});
