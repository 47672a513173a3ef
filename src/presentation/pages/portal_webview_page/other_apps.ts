import { isLaunchable } from '../../../core/navigation_policy';
import { signInTexts } from '../../../core/patient_messages';
import type { ParsedUrl } from '../../../core/url';
import { getPlatform } from '../../../platform';
import { textGroup } from '../../../texts';

const _linkTexts = textGroup('links');

/** What the patient reads when another app could not be opened: an error, or a plain note. */
export type OtherAppTell = (text: string, kind: 'error' | 'default') => void;

/**
 * The identity provider's sign-in opens in the phone's browser; its redirect back to the portal
 * opens the app through the portal's App Links (onLink), where the web view finishes it.
 */
export async function signInInBrowser(uri: ParsedUrl, tell: OtherAppTell): Promise<void> {
  let opened: boolean;
  try {
    opened = await getPlatform().openSignIn(uri.href);
  } catch {
    opened = false;
  }
  if (!opened) tell(signInTexts.noBrowser, 'error');
}

/** Opens the address in the app that takes it (phone, mail, messages, the browser). */
export async function launchExternally(uri: ParsedUrl, tell: OtherAppTell): Promise<void> {
  if (!isLaunchable(uri)) return;
  let opened: boolean;
  try {
    opened = await getPlatform().launchUrl(uri.href);
  } catch {
    // A launcher that fails instead of answering has nothing useful to tell the user.
    return;
  }
  if (!opened) tell(_linkTexts.couldNotOpen(uri.href), 'default');
}
