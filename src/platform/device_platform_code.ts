import type { Platform } from './platform_interface';

let createDevice: (() => Platform) | null = null;

/**
 * The Android app's implementations come in a chunk of their own, loaded on the device only, as
 * the start binds to the platform: the web builds never fetch them. `platform()` uses them from
 * then on.
 */
export async function loadDevicePlatform(): Promise<void> {
  const { createDevicePlatform } = await import('./device_platform');
  createDevice = () => createDevicePlatform();
}

/** The device's implementations, once `loadDevicePlatform` has them; null before, and on the web. */
export function devicePlatformFactory(): (() => Platform) | null {
  return createDevice;
}
