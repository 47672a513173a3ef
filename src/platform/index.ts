import { provideStorageServices } from '../core/services/storage_services';
import { createDefaultPlatform } from './default_platform';
import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** Replaces the platform the app talks to (tests hand in a fake or the desktop engine). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The platform in use; on the phone the Android implementation unless another one was set. */
export function getPlatform(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

// The app's services save files through the platform in use.
provideStorageServices(getPlatform);
