/** Phone bundles are one file: nothing is shared between lazily loaded files (see sharedFile.web.ts). */
export function loadSharedFileWhenNeeded(): void {}
