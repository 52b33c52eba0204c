import { deviceInfo } from '@platform/deviceInfo';
import { images } from '@platform/images';

/** How an EXIF orientation text asks the stored picture to be turned, clockwise, in degrees. */
function exifTurn(orientation: string): number {
  const turns: [string, number][] = [
    ['Rotated 90 CW', 270],
    ['Rotated 180 CW', 180],
    ['Rotated 270 CW', 90],
    ['Rotated 90', 90],
    ['Rotated 180', 180],
    ['Rotated 270', 270],
  ];
  return turns.find(([text]) => orientation.includes(text))?.[1] ?? 0;
}

/**
 * Turns the photo at `path` upright by its EXIF orientation and rewrites it there as JPEG (not on
 * Android, whose pickers hand over upright pictures). Whether the photo carried an orientation.
 */
export async function turnUpright(path: string): Promise<boolean> {
  if (deviceInfo.platform === 'android') return false;
  const orientation = await images.readOrientation(path);
  if (orientation === undefined) return false;
  if (orientation !== null) await images.rewriteAsJpeg(path, exifTurn(orientation), 100);
  return true;
}
