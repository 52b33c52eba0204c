// The adapters that ask the platform for a permission, over mocked plug-ins: what each makes of
// a granted, a refused and a missing answer (a plug-in that resolved with nothing).
import { Camera } from 'expo-camera';
import * as ExpoImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { imagePicker } from './imagePicker.native';
import { localNotifications } from './localNotifications.native';
import { permissions } from './permissions.native';
import { push } from './push.native';
import { qrScanner } from './qrScanner.native';
import { setScannerPage } from './scannerPage';

// The factories offer just the plug-in functions these tests drive. Jest lifts the mocks above the
// imports, so the adapters load with them in place.
jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn(), getPermissionsAsync: jest.fn() }));
jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: jest.fn() } }));
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn(), launchCameraAsync: jest.fn() }));
// The location adapter compares answers with PermissionStatus, so the mock has to carry the
// constants as well as the functions.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

// The scanner's camera page, closed by the member without a code.
setScannerPage(async () => undefined);

const notifications = jest.mocked(Notifications);
/**
 * Each row holds a name, the plug-in's answer and whether it must count as granted. The refused
 * row can still be asked again, which keeps its location status at denied and not permanently
 * denied.
 */
const ANSWERS = [
  ['granted', { granted: true, status: 'granted', canAskAgain: true }, true],
  ['refused', { granted: false, status: 'denied', canAskAgain: true }, false],
  ['missing', undefined, false],
  ['null', null, false],
] as const;

/** Every call of these plug-in functions resolves with `answer`. */
function answerWith(answer: unknown, ...functions: unknown[]) {
  for (const fn of functions) jest.mocked(fn as () => Promise<unknown>).mockResolvedValue(answer);
}

// Puts Platform.OS back, so the system one test picks does not carry over to the next.
afterEach(() => jest.restoreAllMocks());

describe.each(ANSWERS)('a %s permission answer', (_kind, answer, granted) => {
  test(`push messages are ${granted ? '' : 'not '}allowed`, async () => {
    answerWith(answer, notifications.requestPermissionsAsync);
    await expect(push.requestPermission()).resolves.toBe(granted);
  });

  test.each(['ios', 'android'] as const)(`on %s local notifications are ${granted ? '' : 'not '}allowed`, async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Android reads the current permission first and asks only when that is not granted, while iOS
    // asks straight away; both functions get the same answer so one test serves either path.
    answerWith(answer, notifications.requestPermissionsAsync, notifications.getPermissionsAsync);
    await expect(localNotifications.requestPermissions()).resolves.toBe(granted);
  });

  test(`the camera ${granted ? 'opens' : 'is refused'} for a photo and for scanning`, async () => {
    answerWith(answer, ExpoImagePicker.requestCameraPermissionsAsync, Camera.requestCameraPermissionsAsync);
    // The member closes the camera without a photo, so a granted answer ends in null instead of an
    // error.
    jest.mocked(ExpoImagePicker.launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });
    if (granted) {
      await expect(imagePicker.pickImage('camera', { maxWidth: 100, maxHeight: 100 })).resolves.toBeNull();
      await expect(qrScanner.scan()).resolves.toBeNull();
    } else {
      await expect(imagePicker.pickImage('camera', { maxWidth: 100, maxHeight: 100 })).rejects.toMatchObject({ code: 'camera_permission_denied' });
      await expect(qrScanner.scan()).rejects.toMatchObject({ code: 'PERMISSION_NOT_GRANTED' });
    }
  });

  // Reading and asking go through different plug-in functions but must give the same status for
  // the same answer.
  test(`on iOS the location permission reads as ${granted ? 'granted' : 'denied'}`, async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    answerWith(answer, Location.getForegroundPermissionsAsync, Location.requestForegroundPermissionsAsync);
    await expect(permissions.status('location')).resolves.toBe(granted ? 'granted' : 'denied');
    await expect(permissions.request('location')).resolves.toBe(granted ? 'granted' : 'denied');
  });
});

// On iOS only the pair of a denied status and canAskAgain false gives permanentlyDenied; a missing
// answer has no status and stays denied.
test('on iOS a location permission refused for good reads as permanently denied', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  answerWith({ granted: false, status: 'denied', canAskAgain: false }, Location.requestForegroundPermissionsAsync);
  await expect(permissions.request('location')).resolves.toBe('permanentlyDenied');
});
