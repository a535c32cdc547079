/** The device's back button. The browser has none of its own: it goes through history. */
export interface BackButton {
  /** Calls `handler` on every press; returns a function that stops listening. */
  onBackPressed(handler: () => void): () => void;
  /** Leaves the app (the device's back from the last page). */
  exitApp(): void;
}

/** Back button of the browser and emulator builds: never pressed. */
export const noBackButton: BackButton = {
  onBackPressed: () => () => {},
  exitApp: () => {},
};
