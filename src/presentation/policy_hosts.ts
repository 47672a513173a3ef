import type { PolicyHosts } from '../core/navigation_policy';
import { allowedHosts, messagingShortHost, signInHosts, secureSchemes } from '../settings';

/** The navigation policy's hosts, read from the settings at each use (tests set them per test). */
export function policyHosts(): PolicyHosts {
  return { allowedHosts, messagingShortHost, signInHosts, secureSchemes };
}
