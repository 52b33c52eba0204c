// The photo adapter on the phone runtime: the orientation tag read from the file's bytes, with
// the EXIF reader as the phone bundle loads it.
import { File, Paths } from 'expo-file-system';

import { images } from '@platform/images';

type ByteOrder = 'II' | 'MM';

/** A JPEG's start: the APP1 segment with a TIFF block whose first IFD holds `tags`, then the image's end. */
function jpeg(order: ByteOrder, tags: [tag: number, value: number][]): Uint8Array {
  const little = order === 'II';
  const u16 = (value: number) => (little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]);
  const u32 = (value: number) => (little ? [...u16(value & 0xffff), ...u16(value >>> 16)] : [...u16(value >>> 16), ...u16(value & 0xffff)]);
  // Each entry: tag, type 3 (SHORT), count 1, the value left-aligned in four bytes.
  const ifd = [...u16(tags.length), ...tags.flatMap(([tag, value]) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0]), ...u32(0)];
  const tiff = [order.charCodeAt(0), order.charCodeAt(1), ...u16(42), ...u32(8), ...ifd];
  const exif = [...Array.from('Exif', (char) => char.charCodeAt(0)), 0, 0, ...tiff];
  const length = exif.length + 2;
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...exif, 0xff, 0xd9]);
}

const ORIENTATION = 0x0112;
const IMAGE_WIDTH = 0x0100;

function photoFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, name);
  file.write(bytes);
  return file.uri;
}

describe('reading the orientation of a photo', () => {
  test.each([
    ['MM', 1, 'Horizontal (normal)'],
    ['II', 3, 'Rotated 180'],
    ['MM', 6, 'Rotated 90 CCW'],
    ['II', 8, 'Rotated 90 CW'],
    ['II', 2, 'Mirrored horizontal'],
  ] as const)('a %s photo tagged %d reads as "%s"', async (order, orientation, text) => {
    const path = photoFile(`tagged-${order}-${orientation}.jpg`, jpeg(order, [[IMAGE_WIDTH, 640], [ORIENTATION, orientation]]));
    await expect(images.readOrientation(path)).resolves.toBe(text);
  });

  test('a photo whose EXIF block has no orientation tag reads as untagged', async () => {
    const path = photoFile('untagged.jpg', jpeg('MM', [[IMAGE_WIDTH, 640]]));
    await expect(images.readOrientation(path)).resolves.toBeNull();
  });

  test('a value outside the eight orientations is named as unknown', async () => {
    const path = photoFile('odd.jpg', jpeg('II', [[ORIENTATION, 9]]));
    await expect(images.readOrientation(path)).resolves.toBe('Unknown (9)');
  });
});
