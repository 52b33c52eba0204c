import type { PackageInfo } from './packageInfo';

const DEFAULTS = { version: '2.46.5', buildNumber: '1' };
const state = { ...DEFAULTS };

export const packageInfo: PackageInfo = {
  version: async () => state.version,
  buildNumber: async () => state.buildNumber,
};

/** Test controls: the version and build number the app sees. */
export const fakePackageInfo = {
  script(values: Partial<typeof DEFAULTS>) {
    Object.assign(state, values);
  },
  reset() {
    Object.assign(state, DEFAULTS);
  },
};
