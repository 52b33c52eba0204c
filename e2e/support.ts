import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { TEST_PORTS } from '../dev/settings';
import type { FailureRule } from '../dev/club-server/control';
import type { CrashEnvelope } from '../dev/club-server/routes/crash';
import type { DoorScript, ReceivedCredential } from '../dev/club-server/seeds/doors';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev/club-server/seed';
import type { LoggedRequest } from '../dev/club-server/server';
import { HANDED_SCANS, type HandedScan } from '../src/platform/standIn/qrScanner';

export const API_URL = `http://127.0.0.1:${TEST_PORTS.api}`;
export const CLUB_HOSTS = [`127.0.0.1:${TEST_PORTS.api}`, `127.0.0.2:${TEST_PORTS.api}`];

/** The stand-in's test controls: reset, scripted failures, what it received. */
export const standIn = {
  async reset() {
    await fetch(`${API_URL}/__control/reset`, { method: 'POST' });
  },
  async fail(rules: FailureRule | FailureRule[]) {
    await fetch(`${API_URL}/__control/fail`, { method: 'POST', body: JSON.stringify(rules) });
  },
  async delayAll(ms: number) {
    await fetch(`${API_URL}/__control/delay`, { method: 'POST', body: JSON.stringify({ ms }) });
  },
  async club(index: number, patch: Record<string, unknown>) {
    await fetch(`${API_URL}/__control/club`, { method: 'POST', body: JSON.stringify({ index, ...patch }) });
  },
  async requests(): Promise<LoggedRequest[]> {
    return (await fetch(`${API_URL}/__control/requests`)).json();
  },
  async crashes(): Promise<CrashEnvelope[]> {
    return (await fetch(`${API_URL}/__control/crashes`)).json();
  },
  /** The door equipment of club `index`: what it does next, tags held to the phone, what the readers got. */
  doors: {
    async script(index: number, script: DoorScript) {
      await fetch(`http://${CLUB_HOSTS[index]}/__doors/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(script) });
    },
    async presentTag(index: number, text?: string) {
      await fetch(`http://${CLUB_HOSTS[index]}/__doors/present-tag`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text }) });
    },
    async received(index: number): Promise<{ received: ReceivedCredential[]; connections: number; usedTokens: number }> {
      return (await fetch(`http://${CLUB_HOSTS[index]}/__doors/received`)).json();
    },
  },
};

/**
 * Types the demo member's login on the login page and picks `club` in the chooser (the
 * directory finds an account at both clubs); what follows is the caller's to check.
 */
export async function submitLogin(page: Page, club: string) {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByTestId('club-chooser').getByText(club).click();
}

/** Logs the demo member in at `club` through the login page; resolves once the login page is gone. */
export async function loginAt(page: Page, club: string) {
  await submitLogin(page, club);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/**
 * Preferences ("startpage", "darkmode", ...) as a previous run of the app left them. Only the
 * first load finds them preset; later loads keep what the app wrote.
 */
export async function presetPreferences(page: Page, preferences: Record<string, string>) {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('preferences-preset')) return;
    sessionStorage.setItem('preferences-preset', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`pref:${key}`, value);
  }, preferences);
}

/** Waits until list rows can be swiped: in the web build they are drawn before the gesture handler is in. */
export async function swipeReady(page: Page) {
  await expect(page.getByTestId('swipe-loading')).toHaveCount(0);
}

/** Drags a list row towards its start with the mouse, as a finger swipes it open. */
export async function swipeOpen(page: Page, row: Locator) {
  await swipeReady(page);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

/**
 * Hands the test build's QR scanner what its camera reads next: a code's text, null for a scanner
 * closed without one, or a platform failure. Before or after the scan button is pressed.
 */
export async function handQrScan(page: Page, handed: HandedScan) {
  await page.evaluate(
    ([queue, scan]) => {
      const window = globalThis as unknown as Record<string, HandedScan[] | undefined>;
      (window[queue] ??= []).push(scan);
    },
    [HANDED_SCANS, handed] as const,
  );
}

/** Saves a phone-sized screenshot for review under e2e/screenshots/. */
export async function snap(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The contrast of two CSS colours ("rgb(r, g, b)"), from 1 to 21. */
export function contrast(first: string, second: string): number {
  const luminance = (css: string) => {
    const [red, green, blue] = css.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((channel) => {
      const value = Number(channel) / 255;
      return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** What the page keeps outside the credential store: preferences and files (files are Base64). */
async function plainStorage(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.entries(window.localStorage)
      .filter(([key]) => !key.startsWith('credential:'))
      .map(([key, value]) => {
        if (!key.startsWith('file:')) return `${key}=${value}`;
        try {
          return `${key}=${atob(value)}`;
        } catch {
          return `${key}=${value}`;
        }
      }),
  );
}

/**
 * Every test starts from the seed with an empty browser profile, and ends by checking that no
 * password, API key, session token or directory credential reached the console, a crash report
 * or a plain file.
 */
export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, consoleLines }, use) => {
    await standIn.reset();
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(String(error)));
    await use(page);
    const secrets: string[] = await (await fetch(`${API_URL}/__control/secrets`)).json();
    const reports = (await standIn.crashes()).map((envelope) => envelope.raw);
    const files = page.isClosed() ? [] : await plainStorage(page).catch(() => []);
    const places = { console: consoleLines, 'crash reports': reports, 'plain storage': files };
    for (const [place, texts] of Object.entries(places)) {
      for (const secret of secrets) {
        const leak = texts.find((text) => text.includes(secret));
        if (leak) throw new Error(`A secret reached the ${place}: ${leak.slice(0, 200)}`);
      }
    }
  },
});
export { expect };
export { DEMO_EMAIL, DEMO_PASSWORD };
