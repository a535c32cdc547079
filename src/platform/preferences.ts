/**
 * Small texts kept on the device from one start to the next. Either call rejects when the
 * storage refuses (for example a browser with storage switched off or full); callers fall back.
 */
export interface Preferences {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
