import { parse as parseExif } from 'exifr/src/core.mjs';
import 'exifr/src/file-parsers/jpeg.mjs';
import 'exifr/src/file-parsers/heif.mjs';
import 'exifr/src/segment-parsers/tiff-exif.mjs';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import type { PhotoEditor } from './images';

// EXIF orientation values in the printable wording callers match on; each names how the
// stored picture is turned or mirrored from upright.
const ORIENTATION_TEXT: Record<number, string> = {
  1: 'Horizontal (normal)',
  2: 'Mirrored horizontal',
  3: 'Rotated 180',
  4: 'Mirrored vertical',
  5: 'Mirrored horizontal then rotated 90 CCW',
  6: 'Rotated 90 CCW',
  7: 'Mirrored horizontal then rotated 90 CW',
  8: 'Rotated 90 CW',
};

const TAG_ORIENTATION = 0x0112;

/**
 * Only the orientation tag of the first IFD, untranslated. exifr is put together from its
 * parsers here because its ready builds sniff the browser's user agent as they load, which a
 * phone does not have.
 */
const ORIENTATION_ONLY = {
  ifd0: [TAG_ORIENTATION],
  ifd1: false,
  exif: false,
  gps: false,
  interop: false,
  translateKeys: false,
  translateValues: false,
  reviveValues: false,
  sanitize: false,
  mergeOutput: false,
};

async function readExifOrientation(bytes: Uint8Array): Promise<number | undefined> {
  const output = await parseExif(bytes, ORIENTATION_ONLY);
  const orientation = output?.ifd0?.[TAG_ORIENTATION];
  return typeof orientation === 'number' ? orientation : undefined;
}

async function decodes(path: string): Promise<boolean> {
  try {
    await ImageManipulator.manipulate(path).renderAsync();
    return true;
  } catch {
    return false;
  }
}

export const images: PhotoEditor = {
  async readOrientation(path) {
    const bytes = await new File(path).bytes();
    if (!(await decodes(path))) return undefined;
    const orientation = await readExifOrientation(bytes).catch(() => undefined);
    if (orientation === undefined) return null;
    return ORIENTATION_TEXT[orientation] ?? `Unknown (${orientation})`;
  },

  async rewriteAsJpeg(path, clockwiseDegrees, quality) {
    // UIKit, under expo-image-manipulator, draws an iOS photo upright by its orientation tag
    // while decoding it, so the turn that tag asks for is done by the time we could rotate;
    // turning again would tip the photo over. Android decoders keep the stored picture.
    const turn = Platform.OS === 'ios' ? 0 : clockwiseDegrees;
    const context = ImageManipulator.manipulate(path);
    if (turn !== 0) context.rotate(turn);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    await new File(saved.uri).move(new File(path), { overwrite: true });
  },
};
