/**
 * Small texts kept on the device from one start to the next. Every call rejects when the storage
 * refuses (for example a browser with storage switched off or full); callers fall back.
 */
export interface Preferences {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Nothing stored under `key` any more; a key that holds nothing is no failure. */
  remove(key: string): Promise<void>;
  /** Every key that holds a text, in no particular order. */
  keys(): Promise<string[]>;
}
