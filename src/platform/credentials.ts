/**
 * The platform's protected credential store (API key, password, session token).
 * Keys may hold letters, digits, ".", "-" and "_".
 */
export interface CredentialStore {
  /** The stored value, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a key that is absent is not an error. */
  remove(key: string): Promise<void>;
}

export declare const credentials: CredentialStore;
