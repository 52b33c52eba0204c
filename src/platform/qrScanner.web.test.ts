/*
 * Tests both forms of the web scanner: the one that always refuses and the one that reads codes
 * from a queue on globalThis. Which form applies is settled when the adapter module loads, so
 * webScanner sets the environment variable and loads a new copy for each test. The queue is
 * deleted after each test, so leftover scans cannot answer the next one.
 */
import type { QrScanner } from './qrScanner';
import { HANDED_SCANS, type HandedScan } from './standIn/qrScanner';

/** The web adapter as a build with or without development entries makes it. */
function webScanner(devEntries: boolean): QrScanner {
  const before = process.env.EXPO_PUBLIC_DEV_ENTRIES;
  process.env.EXPO_PUBLIC_DEV_ENTRIES = devEntries ? '1' : '';
  try {
    let scanner!: QrScanner;
    // A separate module registry makes the adapter evaluate its build check again; a cached copy
    // would keep the earlier choice.
    jest.isolateModules(() => {
      scanner = (require('./qrScanner.web') as typeof import('./qrScanner.web')).qrScanner;
    });
    return scanner;
  } finally {
    process.env.EXPO_PUBLIC_DEV_ENTRIES = before;
  }
}

/**
 * Appends to what is already queued, so two calls hand over their scans in order.
 */
const hand = (...scans: HandedScan[]) => {
  const window = globalThis as Record<string, unknown>;
  window[HANDED_SCANS] = [...((window[HANDED_SCANS] as HandedScan[] | undefined) ?? []), ...scans];
};

afterEach(() => delete (globalThis as Record<string, unknown>)[HANDED_SCANS]);

test('a release web build says that scanning needs the phone, whatever a page hands it', async () => {
  hand('https://harbour.corvane.localhost/');
  await expect(webScanner(false).scan()).rejects.toMatchObject({ code: 'UNAVAILABLE', message: 'Scanning QR codes needs the phone app' });
});

test('a test build reads the handed codes in turn: a code, a closed scanner, a platform failure', async () => {
  const scanner = webScanner(true);
  // Null stands for a scanner closed without a code, and an object for a failure with that code
  // and message.
  hand('https://harbour.corvane.localhost/', null, { code: 'PERMISSION_NOT_GRANTED', message: 'camera refused' });

  await expect(scanner.scan()).resolves.toBe('https://harbour.corvane.localhost/');
  await expect(scanner.scan()).resolves.toBeNull();
  await expect(scanner.scan()).rejects.toMatchObject({ code: 'PERMISSION_NOT_GRANTED', message: 'camera refused' });
});

test('a test build\'s scanner stays open until a code is handed', async () => {
  jest.useFakeTimers();
  try {
    const scanner = webScanner(true);
    let read: string | null | undefined;
    void scanner.scan().then((text) => (read = text));
    // The async form also lets promises settle between timers, which the scan needs because it
    // begins with a dynamic import.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(read).toBeUndefined();

    hand('https://uptown.corvane.localhost/');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(read).toBe('https://uptown.corvane.localhost/');
  } finally {
    jest.useRealTimers();
  }
});
