interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/** Whether the app runs inside the Android shell (its bridge is there before any script). */
export function isNativeRuntime(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
