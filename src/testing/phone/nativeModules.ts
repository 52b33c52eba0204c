/**
 * Stand-ins for the native modules that neither jest-expo nor the library mocks, each as small
 * as the app's use of it; the libraries' JavaScript above them runs as it is.
 */
type ExpoGlobal = { modules: Record<string, unknown>; SharedObject: new () => object };
const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
const { NativeModulesProxy } = jest.requireActual('expo-modules-core') as { NativeModulesProxy: Record<string, object> };
const { NativeModules } = jest.requireActual('react-native') as { NativeModules: Record<string, object> };

// jest-expo stands in for Expo Go's own module, which a release build does not have: without
// it, libraries take the road of the app as shipped.
delete NativeModulesProxy.ExpoGo;

// expo-audio patches the prototypes of its player and recorder classes as it loads.
class MockAudioPlayer extends expo.SharedObject {
  replace() {}
  setPlaybackRate() {}
  async seekTo() {}
  play() {}
  pause() {}
}
class MockAudioRecorder extends expo.SharedObject {
  async prepareToRecordAsync() {}
}
expo.modules.ExpoAudio = { ...NativeModulesProxy.ExpoAudio, AudioPlayer: MockAudioPlayer, AudioRecorder: MockAudioRecorder };

// Android's notification channels and their groups: none until the app makes one.
expo.modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: jest.fn(async () => []),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  deleteNotificationChannelAsync: jest.fn(async () => {}),
};
expo.modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: jest.fn(async () => []),
  getNotificationChannelGroupAsync: jest.fn(async () => null),
  setNotificationChannelGroupAsync: jest.fn(async () => null),
  deleteNotificationChannelGroupAsync: jest.fn(async () => {}),
};

// The notification a tap on which started the app: none. (jest-expo answers this synchronous
// call with a promise, which the library would take for a notification.)
expo.modules.ExpoNotificationsEmitter = {
  ...NativeModulesProxy.ExpoNotificationsEmitter,
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
};

// Android's intents: each activity ends at once, cancelled.
expo.modules.ExpoIntentLauncher = { startActivity: jest.fn(async () => ({ resultCode: 0 })), openApplication: jest.fn(), getApplicationIcon: jest.fn(async () => '') };

// The image manipulator decodes every file as a 640 x 480 picture and saves it where it was.
expo.modules.ExpoImageManipulator = {
  manipulate: jest.fn((uri: string) => {
    const image = { width: 640, height: 480, saveAsync: jest.fn(async () => ({ uri, width: 640, height: 480 })), release() {} };
    const context: Record<string, (...args: unknown[]) => unknown> = {
      rotate: jest.fn(() => context),
      resize: jest.fn(() => context),
      renderAsync: jest.fn(async () => image),
      release() {},
    };
    return context;
  }),
};

// The web view's TurboModule (jest-expo has its view only): no file uploads, and every page load
// goes ahead.
NativeModules.RNCWebViewModule = { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() };

// Android's date and time dialogs: each is dismissed.
const dialog = () => ({ open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn(async () => true) });
for (const name of ['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']) NativeModules[name] = dialog();
