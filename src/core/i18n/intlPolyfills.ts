/** Browsers have the Intl parts that phones need polyfilled (intlPolyfills.native.ts). */
export function installIntlPolyfills(): void {}
