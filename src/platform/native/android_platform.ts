import type { Platform } from '../types';

export function createAndroidPlatform(): Platform {
  throw new Error('The Android platform is not implemented yet.');
}
