import type { Platform } from './platform';
import { createLocalPlatform } from './platform';

/** The Android app's implementations, on the native plug-ins. */
export function createDevicePlatform(): Platform {
  return { ...createLocalPlatform(), kind: 'device' };
}
