/**
 * The key-value preference store: the member's preferences and the non-secret session values.
 * Every value is kept as text; callers convert what they read.
 */
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every preference of this app (and nothing that other libraries keep in the same storage). */
  clear(): Promise<void>;
  /** The keys currently stored, without any platform prefix. */
  keys(): Promise<string[]>;
}

export declare const preferences: PreferenceStore;
