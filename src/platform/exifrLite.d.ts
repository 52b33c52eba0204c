/**
 * exifr's lite build: the parsers the app reads (orientation) without the default build's
 * optional loaders, whose dynamic `import()` the phones' bytecode compiler refuses.
 */
declare module 'exifr/dist/lite.umd.js' {
  export { orientation } from 'exifr';
}
