import { act, render, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { ChromiumWebViewController, DeliveredChannelMessage } from '../../harness/web_view/chromium_controller';
import { createChromiumPlatform, type ChromiumPlatform } from '../../harness/chromium_platform';
import { createDemoPortal, type DemoPortal } from '../../harness/demo_portal/demo_portal';
import { createNodeStorage, type NodeStorageOptions } from '../../harness/node_storage';
import { PelmoraApp } from '../../src/main';
import { setPlatform } from '../../src/platform';
import { engineSettings } from './engine_settings';
import { engineHostRules, thirdPartyAddress, thirdPartyHost } from './engine_platform';
import { shownMessages } from './message_area_stand_in';

export interface EngineApp {
  portal: DemoPortal;
  platform: ChromiumPlatform;
  downloads: string;
  /** Renders the app (on the portal screen, or as it starts: with its splash) and waits for its web view. */
  open(options?: { withSplash?: boolean }): Promise<ChromiumWebViewController>;
  close(): Promise<void>;
}

/**
 * The real app on the desktop engine: headless Chromium, the demo portal on localhost and a real
 * downloads directory. The portal is created but listens only when `listen` is not false. What a
 * failed start had set up is closed again before the failure goes on.
 */
export async function startEngineApp({
  listen = true,
  storage = {},
  initialLink,
}: {
  listen?: boolean;
  storage?: Partial<NodeStorageOptions>;
  /** The link the app is started with; `portal` gives the demo portal's address once it listens. */
  initialLink?: (portal: string) => string;
} = {}): Promise<EngineApp> {
  const portal = createDemoPortal({ thirdPartyHost, thirdPartyAddress });
  const downloads = await fs.mkdtemp(path.join(os.tmpdir(), 'engine-downloads-'));
  let startLink: string | undefined;
  const platform = createChromiumPlatform({
    storage: createNodeStorage({ downloadsDirectory: downloads, ...storage }),
    chromiumArgs: [engineHostRules],
    get initialLink() {
      return startLink;
    },
  });
  let unmount: (() => void) | undefined;
  const app: EngineApp = {
    portal,
    platform,
    downloads,
    async open({ withSplash = false } = {}) {
      setPlatform(platform);
      const view = render(<PelmoraApp initialScreen={withSplash ? 'Splash' : 'Portal'} />);
      unmount = view.unmount;
      // From here on the browser drives the screen from outside any act() scope, as a phone's web
      // view does; React then schedules its updates as it would in the app.
      _setActEnvironment(false);
      await waitFor(() => expect(platform.controllers).toHaveLength(1));
      return platform.controllers[0]!;
    },
    async close() {
      _setActEnvironment(true);
      if (unmount) act(() => unmount!());
      unmount = undefined;
      await Promise.allSettled([platform.close(), portal.close()]);
      await fs.rm(downloads, { recursive: true, force: true });
    },
  };
  try {
    if (listen) engineSettings.portalUrl = await portal.listen();
    startLink = initialLink?.(engineSettings.portalUrl);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/** The file names in the downloads directory, leaving out none. */
export function listDownloads(app: EngineApp): Promise<string[]> {
  return fs.readdir(app.downloads);
}

function _setActEnvironment(enabled: boolean): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = enabled;
}

export interface SignedInEngineApp {
  readonly app: EngineApp;
  readonly controller: ChromiumWebViewController;
  /** Every message the app's channels received in this test, oldest first. */
  readonly posted: readonly DeliveredChannelMessage[];
}

/**
 * The app on a signed-in demo portal with its start page loaded and no messages recorded yet;
 * `close` checks that nothing reached the desktop's own URL opener and closes the app.
 */
export async function startSignedInEngineApp(
  options: { storage?: Partial<NodeStorageOptions> } = {},
): Promise<SignedInEngineApp & { close(): Promise<void> }> {
  shownMessages.length = 0;
  const app = await startEngineApp(options);
  try {
    await app.platform.addCookies([app.portal.sessionCookie()]);
    const controller = await app.open();
    const posted = controller.recordChannelMessages();
    await controller.nextPageFinished();
    return {
      app,
      controller,
      posted,
      async close() {
        try {
          expect(await app.platform.desktopOpenerCalls()).toEqual([]);
        } finally {
          await app.close();
        }
      },
    };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Gives each test of the file its own app from startSignedInEngineApp, closed after the test. */
export function signedInEngineAppPerTest(options: { storage?: Partial<NodeStorageOptions> } = {}): SignedInEngineApp {
  let current: Awaited<ReturnType<typeof startSignedInEngineApp>> | null = null;
  const started = () => {
    if (current === null) throw new Error('The app is not running: use it inside a test.');
    return current;
  };
  beforeEach(async () => {
    current = await startSignedInEngineApp(options);
  });
  afterEach(async () => {
    const running = current;
    current = null;
    await running?.close();
  });
  return {
    get app() {
      return started().app;
    },
    get controller() {
      return started().controller;
    },
    get posted() {
      return started().posted;
    },
  };
}

/**
 * Sends the page to `pathname` by script and waits until the new page has loaded and, unless
 * `bridge` is false, has the app's script in it (a patient taps once it is there).
 */
export async function openPortalPage(controller: ChromiumWebViewController, pathname: string, { bridge = true } = {}): Promise<Page> {
  const page = await controller.page();
  const finished = controller.nextPageFinished();
  await page.evaluate(`location.href = ${JSON.stringify(pathname)}`);
  await finished;
  if (bridge) await page.waitForFunction('window.__pelmoraBridgeInstalled === true');
  return page;
}

/** Follows the page's link to `pathname` and waits until the new page has loaded and settled. */
export async function followLink(controller: ChromiumWebViewController, pathname: string): Promise<void> {
  const finished = controller.nextPageFinished();
  await (await controller.page()).click(`a[href="${pathname}"]`);
  await finished;
  await controller.waitForIdle();
}
