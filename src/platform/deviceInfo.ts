/**
 * The phone's hardware and system details, as the platform's device-information service gives
 * them. A value the platform does not expose is null. Calls reject with an error carrying a
 * text `code` when the platform service itself fails.
 */

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface AndroidBuildData {
  securityPatch: string | null;
  sdkInt: number | null;
  release: string | null;
  previewSdkInt: number | null;
  incremental: string | null;
  codename: string | null;
  baseOS: string | null;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  /** Industrial design name. */
  device: string | null;
  display: string | null;
  /** The build fingerprint, shared by every phone running the same build. */
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  /** End-user model name. */
  model: string | null;
  product: string | null;
  supported32BitAbis: string[] | null;
  supported64BitAbis: string[] | null;
  supportedAbis: string[] | null;
  tags: string | null;
  type: string | null;
  /** False on an emulator. */
  isPhysicalDevice: boolean;
}

export interface IosDeviceData {
  /** The name the owner gave the phone. */
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  /** This app vendor's identifier on this phone. */
  identifierForVendor: string | null;
  /** False on a simulator. */
  isPhysicalDevice: boolean;
  utsname: {
    sysname: string | null;
    nodename: string | null;
    release: string | null;
    version: string | null;
    /** Hardware model identifier, such as "iPhone15,2". */
    machine: string | null;
  };
}

/** What a browser tells about itself (development builds). */
export interface WebBrowserData {
  userAgent: string | null;
  platform: string | null;
  language: string | null;
  vendor: string | null;
}

export interface DeviceInfoService {
  readonly platform: DevicePlatform;
  /** Only on Android. */
  androidInfo(): Promise<AndroidBuildData>;
  /** Only on iOS. */
  iosInfo(): Promise<IosDeviceData>;
  /** Only in a browser. */
  webBrowserInfo(): Promise<WebBrowserData>;
  /** A new unguessable random id (a UUID) from the platform's secure random source. */
  newInstallationId(): string;
}

export declare const deviceInfo: DeviceInfoService;
