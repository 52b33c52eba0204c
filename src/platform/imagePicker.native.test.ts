// The adapter over mocked plug-ins: which picker runs, what a refusal or a cancel gives, and how
// pictures are fitted into the box.
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import * as upright from './upright';
import { imagePicker } from './imagePicker.native';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const resized: { width: number; height: number }[] = [];
jest.mock('expo-image-manipulator', () => {
  /** A decoded picture of the given size; the sizes of files are looked up by address. */
  const imageOf = (width: number, height: number) => ({
    width,
    height,
    saveAsync: jest.fn(async () => ({ uri: `file:///cache/manipulated-${width}x${height}.jpg`, width, height })),
  });
  const sizes: Record<string, [number, number]> = {
    'file:///cache/big.heic': [4032, 3024],
    'file:///cache/tall.jpg': [1000, 4000],
    'file:///cache/small.png': [200, 120],
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: jest.fn((source: string | { width: number; height: number }) => {
        // `manipulate` itself succeeds and only the render rejects, so the adapter has to await
        // the render inside its `try` to catch this.
        if (source === 'file:///cache/broken.jpg') {
          return { renderAsync: async () => Promise.reject(Object.assign(new Error('Could not load the image'), { code: 'ERR_IMAGE_LOADING' })) };
        }
        // The adapter first passes a file's address, then the decoded picture when it has to
        // scale, so both kinds of source are handled. An address missing from `sizes` throws here,
        // and the adapter would report that as an unreadable picture; a new test file needs an
        // entry in the table.
        const [width, height] = typeof source === 'string' ? sizes[source]! : [source.width, source.height];
        let size = { width, height };
        const context = {
          resize(to: { width: number; height: number }) {
            resized.push(to);
            size = to;
            return context;
          },
          // Reads `size` at render time, so a preceding `resize` decides the dimensions.
          renderAsync: async () => imageOf(size.width, size.height),
        };
        return context;
      }),
    },
  };
});

const picker = jest.mocked(ExpoImagePicker);
const limits = { maxWidth: 280, maxHeight: 280 };

/**
 * The zero width and height make sure the adapter measures the decoded picture: 280 / 0 is
 * Infinity, so a scale taken from these fields would never shrink anything.
 */
function picked(uri: string, mimeType?: string) {
  return { canceled: false, assets: [{ uri, mimeType, width: 0, height: 0 }] } as unknown as ExpoImagePicker.ImagePickerResult;
}

beforeEach(() => {
  // Emptied in place, because the mocked `resize` pushes to this same array.
  resized.length = 0;
  // Clears recorded calls but keeps implementations, so the `manipulate` mock goes on working. For
  // the same reason the camera permission is granted anew below, undoing the refusal one test
  // sets.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ExpoImagePicker.CameraPermissionResponse);
  jest.spyOn(upright, 'turnUpright').mockImplementation(async () => false);
});

test('a refused camera rejects without opening the camera', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ExpoImagePicker.CameraPermissionResponse);
  await expect(imagePicker.pickImage('camera', limits)).rejects.toThrow('Camera access was refused');
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

test('a cancelled pick gives null', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
  await expect(imagePicker.pickImage('gallery', limits)).resolves.toBeNull();
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

// The smaller of the two ratios wins. For 4032 by 3024 that is 280 / 4032, about 0.069, giving 280
// by 210; for 1000 by 4000 it is 280 / 4000 = 0.07, giving 70 by 280.
test.each([
  ['a wide photo', 'file:///cache/big.heic', { width: 280, height: 210 }],
  ['a tall photo', 'file:///cache/tall.jpg', { width: 70, height: 280 }],
])('%s is scaled down to fit 280 by 280, keeping its proportions, as a JPEG', async (_case, uri, size) => {
  picker.launchCameraAsync.mockResolvedValue(picked(uri, 'image/heic'));
  const file = await imagePicker.pickImage('camera', limits);
  expect(resized).toEqual([size]);
  expect(file).toEqual({ uri: `file:///cache/manipulated-${size.width}x${size.height}.jpg`, name: `manipulated-${size.width}x${size.height}.jpg`, type: 'image/jpeg' });
  // Matches the first of two calls; the second receives the decoded picture instead of the
  // address.
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith(uri);
});

// For 200 by 120 the scale is min(1.4, 2.33) = 1.4. Anything from 1 up returns the original file
// with the picker's own type, so small pictures are not enlarged or saved again.
test('a picture that fits stays the file it is and is turned upright by its orientation tag', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///cache/small.png', 'image/png'));
  const file = await imagePicker.pickImage('gallery', limits);
  expect(resized).toEqual([]);
  expect(file).toEqual({ uri: 'file:///cache/small.png', name: 'small.png', type: 'image/png' });
  expect(upright.turnUpright).toHaveBeenCalledWith('file:///cache/small.png');
});

test('a file the phone cannot decode is refused with a warning of its own', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///cache/broken.jpg', 'image/jpeg'));
  await expect(imagePicker.pickImage('gallery', limits)).rejects.toMatchObject({ message: 'This file cannot be read as a picture', code: 'unreadable_picture' });
  // Decoding fails before the adapter gets as far as turning the picture, so the file is left
  // alone.
  expect(upright.turnUpright).not.toHaveBeenCalled();
});
