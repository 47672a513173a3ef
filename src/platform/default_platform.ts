import type { Platform } from './types';

/** Outside the phone (Node scripts, benchmarks) there is no default: set one with setPlatform. */
export function createDefaultPlatform(): Platform {
  throw new Error('No platform is set here: call setPlatform() before using the app’s services.');
}
