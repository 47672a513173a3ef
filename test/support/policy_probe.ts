import { act } from '@testing-library/react-native';

import { streamFetchSource } from '../../src/page_scripts/generated';
import { portalUrl } from '../../src/settings';
import { createFakePlatform, type FakePlatform, type FakeWebViewController } from './fake_platform';
import { renderPortal } from './render_app';

/** The portal's origin, whose top document announces its own navigations. */
export const portalOrigin = new URL(portalUrl).origin;

/** What the app did with a navigation request. */
export type Outcome = 'navigate' | 'launch' | 'download' | 'nothing';

export interface PolicyProbe {
  readonly platform: FakePlatform;
  readonly controller: FakeWebViewController;
  /**
   * Puts the address to the app's navigation policy as the top document of `from` (the portal's
   * unless given) announced it, or, with null, as one the web view cannot name asks for it, and
   * tells what came of it.
   */
  outcomeOf(url: string, from?: string | null): Promise<Outcome>;
}

/** Gives each test of the file the portal screen on a fake platform, its calls cleared. */
export function policyProbePerTest(): PolicyProbe {
  let platform: FakePlatform | null = null;
  let controller: FakeWebViewController | null = null;
  beforeEach(async () => {
    jest.useFakeTimers();
    platform = createFakePlatform();
    renderPortal(platform);
    await act(async () => {});
    controller = platform.controllers[0]!;
    // Let the start page report itself: downloads are fetched only through a portal page.
    await act(async () => controller!.events.onPageStarted(controller!.loadedUrl));
    controller.calls.length = 0;
  });
  afterEach(() => jest.useRealTimers());
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('The portal screen is not shown: use it inside a test.');
    return value;
  };
  return {
    get platform() {
      return started(platform);
    },
    get controller() {
      return started(controller);
    },
    async outcomeOf(url, from = portalOrigin) {
      const current = started(controller);
      const fake = started(platform);
      let decision: string | undefined;
      await act(async () => {
        decision = current.events.onNavigationRequest(from === null ? { url } : { url, topDocumentOrigin: from });
      });
      const launched = fake.launched.length > 0;
      const downloading = fetchesThroughPage(current);
      if (decision === 'navigate') {
        expect([launched, downloading]).toEqual([false, false]);
        return 'navigate';
      }
      if (launched && downloading) throw new Error(`${url} was both launched and downloaded`);
      return launched ? 'launch' : downloading ? 'download' : 'nothing';
    },
  };
}

/** Whether the app had the page fetch a document and send it in slices. */
export function fetchesThroughPage(controller: FakeWebViewController): boolean {
  return controller.calls.some(
    ([method, script]) => method === 'runJavaScript' && typeof script === 'string' && script.startsWith(`(${streamFetchSource})`),
  );
}
