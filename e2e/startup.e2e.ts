import { expect, snap, standIn, test } from './support';

test('a fresh start shows the first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await snap(page, 'startup-first-page');
});

test('a page part that fails to build shows the error panel, is reported, and the rest keeps working', async ({ page }) => {
  await page.goto('/#dev=aw-snap');
  await expect(page.getByText('Aw, Snap!')).toBeVisible();
  await expect(page.getByText('Something went wrong while loading the page')).toBeVisible();
  await page.getByText('Tapped 0 times').click();
  await expect(page.getByText('Tapped 1 times')).toBeVisible();
  await snap(page, 'startup-aw-snap');

  await expect
    .poll(async () => (await standIn.crashes()).flatMap((envelope) => envelope.items).find((item) => item.type === 'event'), { timeout: 15_000 })
    .toBeTruthy();
  const event = (await standIn.crashes()).flatMap((envelope) => envelope.items).find((item) => item.type === 'event')!
    .payload as { release?: string; tags?: Record<string, string>; exception?: { values?: { value?: string }[] } };
  expect(event.release).toBe('2.46.5+1');
  expect(event.tags?.device).toBeTruthy();
  expect(JSON.stringify(event.exception)).toContain('A page part failed to build');
});
