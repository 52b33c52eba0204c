/** Opens addresses in other apps: browser, mail, phone, maps. */
export interface UrlLauncher {
  /** Whether some app on the phone takes this address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing took it. */
  open(url: string): Promise<boolean>;
}

export declare const launcher: UrlLauncher;
