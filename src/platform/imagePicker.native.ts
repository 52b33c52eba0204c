import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageFile, ImagePicker } from './imagePicker';
import { isGranted } from './permissionAnswer';
import { unreadablePicture } from './unreadablePicture';
import { turnUpright } from './upright';

function fileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The picked file as a picture; a damaged file, or one of a kind the phone cannot decode, is refused. */
async function decode(uri: string) {
  try {
    return await ImageManipulator.manipulate(uri).renderAsync();
  } catch {
    throw unreadablePicture();
  }
}

/**
 * The picture scaled down to fit the box, as a new JPEG; a picture that already fits stays the
 * file it is. The manipulator decodes photos upright on both platforms (by their orientation
 * tag), so a scaled copy needs no turning afterwards.
 */
async function fitWithin(uri: string, mimeType: string, maxWidth: number, maxHeight: number): Promise<ImageFile> {
  const image = await decode(uri);
  const scale = Math.min(maxWidth / image.width, maxHeight / image.height);
  if (scale >= 1) return { uri, name: fileName(uri), type: mimeType };
  const scaled = await ImageManipulator.manipulate(image)
    .resize({ width: Math.max(1, Math.round(image.width * scale)), height: Math.max(1, Math.round(image.height * scale)) })
    .renderAsync();
  const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return { uri: saved.uri, name: fileName(saved.uri), type: 'image/jpeg' };
}

export const imagePicker: ImagePicker = {
  async pickImage(source, { maxWidth, maxHeight }) {
    if (source === 'camera') {
      if (!isGranted(await ExpoImagePicker.requestCameraPermissionsAsync())) {
        // Reported like the plug-ins' own failures (a text code), so pages show its message.
        throw Object.assign(new Error('Camera access was refused'), { code: 'camera_permission_denied' });
      }
    }
    // The gallery picker needs no permission of its own: the system shows it outside the app.
    const launch = source === 'camera' ? ExpoImagePicker.launchCameraAsync : ExpoImagePicker.launchImageLibraryAsync;
    const result = await launch({ mediaTypes: 'images', quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picture = await fitWithin(asset.uri, asset.mimeType ?? 'image/jpeg', maxWidth, maxHeight);
    // A picture small enough to keep may still carry an orientation tag.
    await turnUpright(picture.uri);
    return picture;
  },
};
