/**
 * exifr's core and the parsers the app puts together (src/platform/images.native.ts): blocks
 * of the TIFF segment by numeric tag, keys untranslated.
 */
declare module 'exifr/src/core.mjs' {
  export function parse(input: Uint8Array, options: object): Promise<{ ifd0?: Record<number, unknown> } | undefined>;
}
declare module 'exifr/src/file-parsers/jpeg.mjs';
declare module 'exifr/src/file-parsers/heif.mjs';
declare module 'exifr/src/segment-parsers/tiff-exif.mjs';
