import { createChromiumPlatform, type ChromiumPlatform } from '../../harness/chromium_platform';
import { createDemoPortal, type DemoPortal } from '../../harness/demo_portal/demo_portal';
import { unusedStorage } from './unused_storage';

/** Host of the third party whose widget a portal page embeds, on a loopback address of its own. */
export const thirdPartyHost = 'thirdparty.test';
export const thirdPartyAddress = '127.0.0.2';

/** Host of the clinic group's identity provider, on the third party's address. */
export const identityHost = `login.${thirdPartyHost}`;

/** The third party's hosts and the reserved .invalid hosts, as the engine resolves them in tests. */
export const engineHostRules = `--host-resolver-rules=MAP ${thirdPartyHost} ${thirdPartyAddress}, MAP ${identityHost} ${thirdPartyAddress}, MAP *.invalid ~NOTFOUND`;

/**
 * For the tests of one file: the demo portal listening and the desktop engine's platform over one
 * browser. After each test it checks that nothing reached the desktop's own URL opener.
 */
export function desktopEnginePerFile(): { readonly portal: DemoPortal; readonly platform: ChromiumPlatform } {
  let portal: DemoPortal | null = null;
  let platform: ChromiumPlatform | null = null;
  let openerCallsSeen = 0;
  beforeAll(async () => {
    portal = createDemoPortal({ thirdPartyHost, thirdPartyAddress });
    await portal.listen();
    platform = createChromiumPlatform({ storage: unusedStorage, chromiumArgs: [engineHostRules] });
  });
  afterAll(async () => {
    await Promise.allSettled([platform?.close(), portal?.close()]);
  });
  afterEach(async () => {
    const calls = (await platform?.desktopOpenerCalls()) ?? [];
    const leaked = calls.slice(openerCallsSeen);
    openerCallsSeen = calls.length;
    expect(leaked).toEqual([]);
  });
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('The desktop engine is not set up: use it inside a test.');
    return value;
  };
  return {
    get portal() {
      return started(portal);
    },
    get platform() {
      return started(platform);
    },
  };
}
