import { credentials } from '@platform/credentials';
import { deviceInfo, type AndroidBuildData, type DeviceInfoService, type IosDeviceData, type WebBrowserData } from '@platform/deviceInfo';

export enum DeviceType {
  android = 'android',
  ios = 'ios',
}

/** "DeviceType.android", "DeviceType.ios". */
export function deviceTypeText(type: DeviceType): string {
  return 'DeviceType.' + type;
}

/** This phone's registration with the club, sent for push messages; never read back. */
export class Device {
  /** The club's id of the registration, once it has answered one. */
  id: number | null = null;

  constructor(
    readonly type: DeviceType,
    readonly name: string | null,
    readonly model: string | null,
    readonly version: string | null,
    readonly firebaseToken: string | null = null,
    readonly fingerprint: string | null = null,
  ) {}

  toJson(): Record<string, string | null> {
    return {
      type: this.type === DeviceType.android ? 'android' : 'ios',
      name: this.name,
      model: this.model,
      version: this.version,
      firebase_token: this.firebaseToken,
      fingerprint: this.fingerprint,
    };
  }
}

/** The phone's details, keyed as the platform names them ("model", "version.release", ...). */
export type DeviceDetails = Readonly<Record<string, unknown>>;

/** Where this installation's own id is kept. */
export const INSTALLATION_ID_KEY = 'installation_id';

const PLATFORM_ERROR_DETAILS: DeviceDetails = { 'Error:': 'Failed to get platform version.' };

/** Native modules fail with a coded error when the platform service itself fails. */
function isPlatformError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

function text(details: DeviceDetails, key: string): string | null {
  const value = details[key];
  return typeof value === 'string' ? value : null;
}

/** The phone's hardware and system details, read once per run. */
export class DeviceInfo {
  static readonly deviceInfoPlugin: DeviceInfoService = deviceInfo;

  private static details: DeviceDetails | undefined;
  private static installationId: Promise<string> | undefined;

  /** The details map; the platform is asked on the first call only. */
  static async getDeviceInfo(): Promise<DeviceDetails> {
    if (DeviceInfo.details) return DeviceInfo.details;
    const plugin = DeviceInfo.deviceInfoPlugin;
    let details: DeviceDetails;
    try {
      if (plugin.platform === 'android') details = DeviceInfo.readAndroidBuildData(await plugin.androidInfo());
      else if (plugin.platform === 'ios') details = DeviceInfo.readIosDeviceInfo(await plugin.iosInfo());
      else details = DeviceInfo.readWebBrowserInfo(await plugin.webBrowserInfo());
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      details = PLATFORM_ERROR_DETAILS;
    }
    DeviceInfo.details = details;
    return details;
  }

  /**
   * The identifier by which the club recognises this phone: the vendor identifier on iOS,
   * elsewhere an id made for this installation. (The Android build fingerprint is shared by
   * every phone of the same model and build, so it would let one member's phone take over
   * another's registration.)
   */
  static async getDeviceFingerprint(details: DeviceDetails): Promise<string | null> {
    if (DeviceInfo.deviceInfoPlugin.platform === 'ios') return text(details, 'identifierForVendor');
    return DeviceInfo.getInstallationId();
  }

  /** This phone's registration record carrying `pushToken`; it has no id until the club answers one. */
  static async getDevice(pushToken: string | null): Promise<Device> {
    const details = await DeviceInfo.getDeviceInfo();
    const fingerprint = await DeviceInfo.getDeviceFingerprint(details);
    switch (DeviceInfo.deviceInfoPlugin.platform) {
      case 'android':
        return new Device(DeviceType.android, text(details, 'model'), text(details, 'model'), text(details, 'version.release'), pushToken, fingerprint);
      case 'ios':
        return new Device(DeviceType.ios, text(details, 'name'), text(details, 'utsname.machine'), text(details, 'systemVersion'), pushToken, fingerprint);
      default:
        // A development build in a browser registers as the "ios" kind, the record's only other kind.
        return new Device(DeviceType.ios, text(details, 'platform'), text(details, 'userAgent'), null, pushToken, fingerprint);
    }
  }

  /** One line that tells crash reports which phone this is. */
  static async getDeviceInfoStr(): Promise<string | null> {
    const details = await DeviceInfo.getDeviceInfo();
    switch (DeviceInfo.deviceInfoPlugin.platform) {
      case 'android':
        return text(details, 'fingerprint');
      case 'ios':
        return ['name', 'utsname.machine', 'systemVersion', 'identifierForVendor'].map((key) => String(text(details, key))).join('/');
      default:
        return text(details, 'userAgent');
    }
  }

  /** Forgets the details read and the installation id held (tests). */
  static reset(): void {
    DeviceInfo.details = undefined;
    DeviceInfo.installationId = undefined;
  }

  /** Made once and kept in the credential store; concurrent first calls share one id. */
  private static getInstallationId(): Promise<string> {
    DeviceInfo.installationId ??= (async () => {
      const stored = await credentials.read(INSTALLATION_ID_KEY);
      if (stored) return stored;
      const id = DeviceInfo.deviceInfoPlugin.newInstallationId();
      await credentials.write(INSTALLATION_ID_KEY, id);
      return id;
    })();
    const pending = DeviceInfo.installationId;
    // A failed store is asked again next time rather than remembered.
    pending.catch(() => {
      if (DeviceInfo.installationId === pending) DeviceInfo.installationId = undefined;
    });
    return pending;
  }

  private static readAndroidBuildData(build: AndroidBuildData): DeviceDetails {
    return {
      devicetype: 'android',
      'version.securityPatch': build.securityPatch,
      'version.sdkInt': build.sdkInt,
      'version.release': build.release,
      'version.previewSdkInt': build.previewSdkInt,
      'version.incremental': build.incremental,
      'version.codename': build.codename,
      'version.baseOS': build.baseOS,
      board: build.board,
      bootloader: build.bootloader,
      brand: build.brand,
      device: build.device,
      display: build.display,
      fingerprint: build.fingerprint,
      hardware: build.hardware,
      host: build.host,
      id: build.id,
      manufacturer: build.manufacturer,
      model: build.model,
      product: build.product,
      supported32BitAbis: build.supported32BitAbis,
      supported64BitAbis: build.supported64BitAbis,
      supportedAbis: build.supportedAbis,
      tags: build.tags,
      type: build.type,
      isPhysicalDevice: build.isPhysicalDevice,
    };
  }

  private static readIosDeviceInfo(data: IosDeviceData): DeviceDetails {
    return {
      devicetype: 'ios',
      name: data.name,
      systemName: data.systemName,
      systemVersion: data.systemVersion,
      model: data.model,
      localizedModel: data.localizedModel,
      identifierForVendor: data.identifierForVendor,
      isPhysicalDevice: data.isPhysicalDevice,
      'utsname.sysname': data.utsname.sysname,
      'utsname.nodename:': data.utsname.nodename,
      'utsname.release': data.utsname.release,
      'utsname.version': data.utsname.version,
      'utsname.machine': data.utsname.machine,
    };
  }

  private static readWebBrowserInfo(data: WebBrowserData): DeviceDetails {
    return { devicetype: 'web', userAgent: data.userAgent, platform: data.platform, language: data.language, vendor: data.vendor };
  }
}
