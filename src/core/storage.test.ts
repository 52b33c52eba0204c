/*
 * Exercises `Storage` on a fake file layer that tests can seed, inspect and make fail, with log
 * lines caught in a list. Reading, writing and removing turn a failure into a log line and an
 * undefined result, whereas a failed download is passed on to the caller. The last part pins down
 * how a download's name becomes a file name that stays inside the temporary directory.
 */
import fc from 'fast-check';

import { fakeFiles } from '@platform/files.fake';

import { BreadCrumbLog } from './log';
import { safeFileName, Storage } from './storage';

/**
 * Stored values live in the documents directory, downloads in the temporary one.
 */
const docs = (name: string) => fakeFiles.documentsDirectory + '/' + name;
const tmp = (name: string) => fakeFiles.temporaryDirectory + '/' + name;

let breadcrumbs: string[];

// The test without a downloader depends on this reset, because tests before it install one.
beforeEach(() => {
  fakeFiles.reset();
  Storage.reset();
  breadcrumbs = [];
  // Replaces the real log, so nothing goes on to the console or to crash reporting.
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((message: unknown) => {
    breadcrumbs.push(String(message));
  });
});

afterEach(() => jest.restoreAllMocks());

describe('Storage.read', () => {
  test('a missing file reads as nothing and logs nothing', async () => {
    expect(await Storage.read('settings')).toBeUndefined();
    // A missing file is the ordinary state before the first write, so unlike a damaged one it
    // leaves no log line.
    expect(breadcrumbs).toEqual([]);
  });

  test.each([
    ['invalid JSON', '{"a":'],
    ['an empty file', ''],
    ['bare text', 'hello'],
  ])('%s reads as nothing and logs the reading failure', async (_case, content) => {
    // Seeded directly, because `Storage.write` would only produce valid JSON.
    fakeFiles.seed(docs('profile.json'), content);
    expect(await Storage.read('profile')).toBeUndefined();
    expect(breadcrumbs).toHaveLength(1);
    // Only the prefix is fixed; the rest is the JSON parser's own wording, which differs between
    // engines.
    expect(breadcrumbs[0]).toMatch(/^error occurred in reading file: /);
  });

  test('a file the platform cannot read gives nothing instead of throwing', async () => {
    fakeFiles.seed(docs('profile.json'), '{}');
    // The callback sees each operation's name: an error makes that operation fail, undefined lets
    // it through.
    fakeFiles.failWhen((operation) => (operation === 'read' ? new Error('disk gone') : undefined));
    expect(await Storage.read('profile')).toBeUndefined();
    expect(breadcrumbs).toEqual(['error occurred in reading file: Error: disk gone']);
  });
});

describe('Storage.write', () => {
  test.each([
    ['an object', { version: '2.46.5+1', other: [1, 2] }],
    ['a list', [{ id: 1 }, { id: 2 }]],
    ['a text', 'plain'],
    ['null', null],
  ])('%s round-trips through a file named after the key', async (_case, value) => {
    expect(await Storage.write('corvane', value)).toBe(docs('corvane.json'));
    expect(fakeFiles.text(docs('corvane.json'))).toBe(JSON.stringify(value));
    // A stored null comes back as null, distinct from the undefined that a missing file gives.
    expect(await Storage.read('corvane')).toEqual(value);
  });

  test('replaces what the file held', async () => {
    // The old content is longer than the new "[]", so any remainder left behind would make the
    // file invalid JSON.
    fakeFiles.seed(docs('companies.json'), '[{"id":1},{"id":2},{"id":3}]');
    await Storage.write('companies', []);
    expect(await Storage.read('companies')).toEqual([]);
  });

  test('the key gets ".json" appended even when it already ends so', async () => {
    await Storage.write('ble_readers.json', []);
    // The suffix is added without looking at the key, so each key has its own file: "ble_readers"
    // and "ble_readers.json" do not collide.
    expect(fakeFiles.paths()).toEqual([docs('ble_readers.json.json')]);
  });

  test('a failed write gives nothing and logs instead of throwing', async () => {
    fakeFiles.failWhen((operation) => (operation === 'write' ? new Error('disk full') : undefined));
    expect(await Storage.write('settings', { a: 1 })).toBeUndefined();
    expect(breadcrumbs).toEqual(['error occurred in writting file: Error: disk full']);
  });

  test('a value without a JSON form is a logged failure and writes no file', async () => {
    // `JSON.stringify` throws on a cycle but quietly returns undefined for undefined. Both must
    // end as the same logged failure, with no file left.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await Storage.write('a', cyclic)).toBeUndefined();
    expect(await Storage.write('b', undefined)).toBeUndefined();
    expect(fakeFiles.paths()).toEqual([]);
    expect(breadcrumbs).toHaveLength(2);
    expect(breadcrumbs.every((line) => line.startsWith('error occurred in writting file: '))).toBe(true);
  });
});

describe('Storage.remove', () => {
  test('deletes the file; an absent one is no failure', async () => {
    fakeFiles.seed(docs('pages.json'), '[]');
    await Storage.remove('pages');
    // Nothing was stored under this key, and the empty log below shows that this is accepted.
    await Storage.remove('entries');
    expect(fakeFiles.paths()).toEqual([]);
    expect(breadcrumbs).toEqual([]);
  });

  test('a failed delete is logged, not thrown', async () => {
    fakeFiles.seed(docs('pages.json'), '[]');
    fakeFiles.failWhen((operation) => (operation === 'delete' ? new Error('read-only') : undefined));
    await expect(Storage.remove('pages')).resolves.toBeUndefined();
    expect(breadcrumbs).toEqual(['error occurred in removing file: Error: read-only']);
  });
});

describe('Storage.download', () => {
  // A downloader that succeeds by placing a file at the path it is given. It is a mock so that its
  // arguments can be checked.
  const saving = (content = '%PDF') =>
    jest.fn(async (_address: string, path: string) => fakeFiles.seed(path, content));

  test('hands the address and a path in the temporary directory to the downloader', async () => {
    const downloader = saving();
    Storage.setDownloader(downloader);
    const path = await Storage.download('/v2/receipt/12', 'receipt.pdf');
    expect(path).toBe(tmp('receipt.pdf'));
    expect(downloader).toHaveBeenCalledWith('/v2/receipt/12', tmp('receipt.pdf'));
    expect(fakeFiles.text(tmp('receipt.pdf'))).toBe('%PDF');
  });

  test('gives nothing when no file is there afterwards', async () => {
    // The downloader finishes without an error but writes nothing, so its success alone must not
    // yield a path.
    Storage.setDownloader(async () => undefined);
    expect(await Storage.download('/v2/document/1', 'doc.pdf')).toBeUndefined();
  });

  test('a failed download reaches the caller', async () => {
    Storage.setDownloader(async () => {
      throw new Error('status 404');
    });
    await expect(Storage.download('/v2/document/1', 'doc.pdf')).rejects.toThrow('status 404');
  });

  test('without a downloader the download fails instead of pretending', async () => {
    await expect(Storage.download('/v2/document/1', 'doc.pdf')).rejects.toThrow(/downloader/);
  });

  // Only the part after the last slash or backslash counts, and a name with nothing usable left
  // becomes "download". Other unsuitable characters turn into "_" and a double dot into one:
  // "..%2F..%2Fsettings.json" has no real slash, so it stays whole and becomes
  // "._2F._2Fsettings.json".
  test.each([
    ['../../documents/settings.json', 'settings.json'],
    ['..\\..\\documents\\profile.json', 'profile.json'],
    ['/etc/passwd', 'passwd'],
    ['file:///data/app/secret', 'secret'],
    ['..', 'download'],
    ['.', 'download'],
    ['', 'download'],
    ['contracts/', 'download'],
    ['..%2F..%2Fsettings.json', '._2F._2Fsettings.json'],
    ['receipt\u0000.pdf\n', 'receipt_.pdf_'],
    ['C:evil.pdf', 'C_evil.pdf'],
    ['report..pdf', 'report.pdf'],
    ['receipt.pdf?x=1#y', 'receipt.pdf_x=1_y'],
    ['Vertrag Müller 2024.pdf', 'Vertrag Müller 2024.pdf'],
  ])('the name %j is saved as %j inside the temporary directory', async (name, expected) => {
    Storage.setDownloader(saving());
    expect(await Storage.download('/x', name)).toBe(tmp(expected));
    // The full list of paths shows that no second file appeared elsewhere.
    expect(fakeFiles.paths()).toEqual([tmp(expected)]);
  });

  test('no name leads outside the temporary directory', () => {
    // The 'binary' unit draws from all of Unicode, control characters included, which the default
    // printable strings would leave out.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        const plain = safeFileName(name);
        // The percent sign is excluded with the separators, so decoding the name later cannot
        // bring a slash back.
        expect(plain).not.toMatch(/[/\\%\u0000-\u001f]/);
        expect(plain).not.toContain('..');
        expect(plain).not.toBe('.');
        // An empty name would make the path point at the directory itself, as "." would.
        expect(plain.length).toBeGreaterThan(0);
      }),
    );
  });
});
