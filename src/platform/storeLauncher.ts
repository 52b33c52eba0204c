/** The app's identifiers in the two stores. */
export interface StoreIds {
  /** Package id on Google Play, e.g. "com.example.member". */
  androidAppId?: string;
  /** Numeric id on the App Store. */
  iOSAppId?: string;
}

/** Opens the app's listing in the phone's app store. */
export interface StoreLauncher {
  /**
   * Opens the store page of the app (for an update) or, with `writeReview`, the page asking
   * for a review. Resolves false when there is no id for this platform's store or nothing
   * took the address.
   */
  open(ids: StoreIds, options?: { writeReview?: boolean }): Promise<boolean>;
}

export declare const storeLauncher: StoreLauncher;
