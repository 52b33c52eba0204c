/** The installed app's version and build number. */
export interface PackageInfo {
  /** Version, such as "2.46.5". */
  version(): Promise<string>;
  /** Build number, such as "1". */
  buildNumber(): Promise<string>;
}

export declare const packageInfo: PackageInfo;
