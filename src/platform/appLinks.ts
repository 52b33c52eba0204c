/** Links that open the app: the one it was started with, and those that arrive while it runs. */
export interface AppLinks {
  /** The link that started the app, or null; rejects only when the platform cannot say. */
  initialLink(): Promise<string | null>;
  /**
   * Calls `onLink` with each link that arrives from now on, and `onError` when the platform's
   * link stream fails; returns the unsubscribe.
   */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

export declare const appLinks: AppLinks;
