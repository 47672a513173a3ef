import { act, render, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ChromiumWebViewController } from '../../harness/chromium_controller';
import { createChromiumPlatform, type ChromiumPlatform } from '../../harness/chromium_platform';
import { createDemoPortal, type DemoPortal } from '../../harness/demo_portal/demo_portal';
import { createNodeStorage, type NodeStorageOptions } from '../../harness/node_storage';
import { PelmoraApp } from '../../src/main';
import { setPlatform } from '../../src/platform';
import { enginePortal } from './engine_settings';
import { shownMessages } from './recorded_messages';

export const THIRD_PARTY_HOST = 'thirdparty.test';

export interface EngineApp {
  portal: DemoPortal;
  platform: ChromiumPlatform;
  downloads: string;
  /** Renders the app on the portal screen and waits for its web view. */
  open(): Promise<ChromiumWebViewController>;
  close(): Promise<void>;
}

/**
 * The real app on the desktop engine: headless Chromium, the demo portal on localhost and a real
 * downloads directory. The portal is created but listens only when `listen` is not false.
 */
export async function startEngineApp({
  listen = true,
  storage = {},
}: { listen?: boolean; storage?: Partial<NodeStorageOptions> } = {}): Promise<EngineApp> {
  const portal = createDemoPortal({ thirdPartyHost: THIRD_PARTY_HOST });
  if (listen) enginePortal.url = await portal.listen();
  const downloads = await fs.mkdtemp(path.join(os.tmpdir(), 'engine-downloads-'));
  const platform = createChromiumPlatform({
    storage: createNodeStorage({ downloadsDirectory: downloads, ...storage }),
    chromiumArgs: [`--host-resolver-rules=MAP ${THIRD_PARTY_HOST} 127.0.0.1, MAP *.invalid ~NOTFOUND`],
  });
  let unmount: (() => void) | undefined;
  return {
    portal,
    platform,
    downloads,
    async open() {
      setPlatform(platform);
      const view = render(<PelmoraApp initialRouteName="Portal" />);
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
      await platform.close();
      await portal.close();
      await fs.rm(downloads, { recursive: true, force: true });
    },
  };
}

/** The file names in the downloads directory, leaving out none. */
export function listDownloads(app: EngineApp): Promise<string[]> {
  return fs.readdir(app.downloads);
}

function _setActEnvironment(enabled: boolean): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = enabled;
}

/**
 * The app on a signed-in demo portal with its start page loaded, and no messages recorded yet: what
 * each download and navigation test starts from. Close it with `closeCheckingDesktop`.
 */
export async function startSignedInEngineApp(): Promise<{ app: EngineApp; controller: ChromiumWebViewController }> {
  shownMessages.length = 0;
  const app = await startEngineApp();
  await app.platform.addCookies([app.portal.sessionCookie()]);
  const controller = await app.open();
  await controller.nextPageFinished();
  return { app, controller };
}

/** Closes the app, checking first that nothing it handled reached the desktop's own URL opener. */
export async function closeCheckingDesktop(app: EngineApp): Promise<void> {
  expect(await app.platform.desktopOpenerCalls()).toEqual([]);
  await app.close();
}

/** Follows the page's link to `pathname` and waits until the new page has loaded and settled. */
export async function followLink(controller: ChromiumWebViewController, pathname: string): Promise<void> {
  const finished = controller.nextPageFinished();
  await (await controller.page()).click(`a[href="${pathname}"]`);
  await finished;
  await controller.waitForIdle();
}
