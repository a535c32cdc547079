/**
 * Opens an address outside the app. Resolves with whether something took it; rejects when the
 * platform reports an error (for example nothing on the device can open it).
 */
export interface LinkLauncher {
  /** `text` is the address as the app has it; `url` is what it parses to. */
  launch(url: URL, text: string): Promise<boolean>;
}

/** The platform's launcher, handed to the kit by the app root (the kit imports no platform code). */
export const appLinkLauncher: { current: LinkLauncher | null } = { current: null };
