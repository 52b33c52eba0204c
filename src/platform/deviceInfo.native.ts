/*
 * Reshapes what the Expo modules report into the service's Android and iOS records. The platform
 * is fixed when the module loads, and a detail call for another platform rejects instead of giving
 * a half-filled record. New installation ids need no platform check.
 */
import * as Application from 'expo-application';
import { randomUUID } from 'expo-crypto';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoService } from './deviceInfo';

/**
 * The never return type tells the compiler that nothing after a call runs, so callers need no
 * return of their own.
 */
function wrongPlatform(): never {
  throw new Error(`not available on ${Platform.OS}`);
}

// expo-device exposes part of android.os.Build and UIDevice; the fields it does not expose
// stay null rather than being guessed.
export const deviceInfo: DeviceInfoService = {
  platform: Platform.OS === 'android' ? 'android' : 'ios',

  async androidInfo() {
    if (Platform.OS !== 'android') wrongPlatform();
    return {
      securityPatch: null,
      sdkInt: Device.platformApiLevel,
      release: Device.osVersion,
      previewSdkInt: null,
      incremental: null,
      codename: null,
      baseOS: Device.osName,
      board: null,
      bootloader: null,
      brand: Device.brand,
      device: Device.designName,
      display: Device.osBuildId,
      fingerprint: Device.osBuildFingerprint,
      hardware: null,
      host: null,
      id: Device.osInternalBuildId,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      product: Device.productName,
      supported32BitAbis: null,
      supported64BitAbis: null,
      supportedAbis: Device.supportedCpuArchitectures,
      tags: null,
      type: null,
      isPhysicalDevice: Device.isDevice,
    };
  },

  async iosInfo() {
    if (Platform.OS !== 'ios') wrongPlatform();
    // Checked at run time: a string such as "iPhone15,2" becomes the machine, anything else
    // becomes null.
    const modelId: unknown = Device.modelId;
    return {
      name: Device.deviceName,
      systemName: Device.osName,
      systemVersion: Device.osVersion,
      model: Device.modelName,
      localizedModel: null,
      identifierForVendor: await Application.getIosIdForVendorAsync(),
      isPhysicalDevice: Device.isDevice,
      utsname: {
        sysname: null,
        nodename: null,
        release: null,
        version: null,
        machine: typeof modelId === 'string' ? modelId : null,
      },
    };
  },

  // Being async turns the throw into a rejected promise; without it the error would be thrown at
  // the call itself, past a caller's catch handler on the promise.
  webBrowserInfo: async () => wrongPlatform(),

  newInstallationId: () => randomUUID(),
};
