import type { SignInHost } from '../../src/core/navigation_policy';

/**
 * The settings of the app under test that a test sets. Test files that run the app on the desktop
 * engine mock the settings module with `engineSettingsMock`, so that the app reads these: the demo
 * portal's port is only known once it listens, a test of a stalled download waits a second,
 * not half a minute, and a test of signing in names the identity provider.
 */
export const engineSettings: { portalUrl: string; downloadStallLimitMs: number; signInHosts: readonly SignInHost[] } = {
  portalUrl: 'http://127.0.0.1:9/',
  downloadStallLimitMs: 30_000,
  signInHosts: [],
};

/** The factory for jest.mock('…/src/settings', …). */
export function engineSettingsMock() {
  const settings = { ...jest.requireActual('../../src/settings') };
  // Getters, so that every read sees the settings of the running test.
  for (const name of Object.keys(engineSettings) as (keyof typeof engineSettings)[]) {
    Object.defineProperty(settings, name, { get: () => engineSettings[name], enumerable: true });
  }
  // The channel's origins follow the portal of the running test, as a build for that portal would.
  Object.defineProperty(settings, 'channelOriginRules', {
    get: () => settings.channelOriginRulesFor(engineSettings.portalUrl, settings.allowedHosts),
    enumerable: true,
  });
  return settings;
}
