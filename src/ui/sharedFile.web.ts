/**
 * The web export's shared file (the modules that two lazily loaded files share) is not in the
 * start-up download: the export names it in index.html, with the lazily loaded files that need
 * it (dev/sharedFile.ts), and it loads beside the first of them.
 */

/** What index.html names in the element SHARED_FILE_ID; paths as the bundle's loader is given them. */
export interface SharedFile {
  file: string;
  neededBy: string[];
}

export const SHARED_FILE_ID = 'shared-file';

/** The bundle's loader of lazily loaded files (set up by Expo), which loads each path once. */
type LoadFile = (path: string) => Promise<void>;

/** `load` that also loads the shared file beside each file that needs it. */
export function withSharedFile(load: LoadFile, shared: SharedFile): LoadFile {
  const needing = new Set(shared.neededBy);
  return (path) => (needing.has(path) ? Promise.all([load(shared.file), load(path)]).then(() => undefined) : load(path));
}

/** Has the bundle's loader bring the shared file in with the files that need it; before any lazy load. */
export function loadSharedFileWhenNeeded(): void {
  const named = document.getElementById(SHARED_FILE_ID)?.textContent;
  const loaders = globalThis as unknown as Record<string, LoadFile | undefined>;
  const name = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = loaders[name];
  if (named && load) loaders[name] = withSharedFile(load, JSON.parse(named) as SharedFile);
}
