/** The files that ship inside the app: the message files and their patches. */
export interface AssetStore {
  /** The text of the asset at `path` ("assets/i18n/en.ftl"); rejects when the app holds none. */
  loadString(path: string): Promise<string>;
  /** Whether the app holds an asset at `path`, read from the store itself; never rejects. */
  exists(path: string): Promise<boolean>;
}

export declare const assets: AssetStore;
