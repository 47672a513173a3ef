/**
 * Where the app under test finds its portal. Test files that run the app on the desktop engine mock
 * the settings module with `engineSettingsMock`, so that the app's `portalUrl` reads this: the demo
 * portal's port is only known once it listens.
 */
export const enginePortal = { url: 'http://127.0.0.1:9/' };

/** The factory for jest.mock('…/src/settings', …). */
export function engineSettingsMock() {
  const settings = { ...jest.requireActual('../../src/settings') };
  // A getter, so that every read sees the portal of the running test.
  Object.defineProperty(settings, 'portalUrl', { get: () => enginePortal.url, enumerable: true });
  return settings;
}
