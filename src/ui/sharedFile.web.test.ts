/*
 * Runs `withSharedFile` around small fake loaders, with one shared file and one path that needs
 * it, to pin which paths get loaded, in what order, and when the returned promise settles.
 */
import { withSharedFile } from './sharedFile.web';

describe('the loader of lazily loaded files with the shared file', () => {
  const shared = { file: '/js/__common.js', neededBy: ['/js/home.js'] };

  test('loads the shared file beside a file that needs it, and only then', async () => {
    const loaded: string[] = [];
    // Paths are recorded as each load starts. The wrapper calls `load` for the shared file first,
    // so the order expected below is fixed.
    const load = withSharedFile(async (path) => void loaded.push(path), shared);
    await load('/js/en.js');
    expect(loaded).toEqual(['/js/en.js']);
    await load('/js/home.js');
    expect(loaded).toEqual(['/js/en.js', '/js/__common.js', '/js/home.js']);
  });

  test('a file that needs the shared file is not loaded until both are in; a failed shared file fails it', async () => {
    let finishShared!: () => void;
    // A promise's executor runs at once, so `finishShared` is already set when `load` returns.
    const load = withSharedFile((path) => (path === shared.file ? new Promise<void>((resolve) => (finishShared = resolve)) : Promise.resolve()), shared);
    let done = false;
    const home = load('/js/home.js').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finishShared();
    await home;
    expect(done).toBe(true);

    const failing = withSharedFile((path) => (path === shared.file ? Promise.reject(new Error('offline')) : Promise.resolve()), shared);
    await expect(failing('/js/home.js')).rejects.toThrow('offline');
  });
});
