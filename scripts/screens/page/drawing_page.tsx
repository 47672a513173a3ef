/**
 * The drawing page's script: the app's own root, on the drawing platform, mounted afresh for each
 * screen a drawing asks for through `window.drawing` (see ../screen_list.ts).
 */
import React from 'react';
import { createRoot } from 'react-dom/client';

import { PelmoraApp } from '../../../src/main';
import { setPlatform } from '../../../src/platform';
import { downloadChannelName, portalUrl } from '../../../src/settings';
import { createDrawingPlatform, type DrawingPlatform, type DrawnWebView } from './drawing_platform';
import { layoutProblems } from './layout_problems';
import { createMemoryStorage, type SavedFixture } from './memory_storage';

/** What a drawing starts from. */
export interface DrawingStart {
  readonly screen: 'Splash' | 'Portal';
  /** The documents saved before. */
  readonly saved: readonly SavedFixture[];
  /** The page shown in the web view's place. */
  readonly portalAddress: string;
}

/** What the drawing page offers the script that draws it. */
export interface DrawingControls {
  start(start: DrawingStart): void;
  /** Whether the portal screen's web view shows its page and has its download channel. */
  portalReady(): boolean;
  /** Posts on the download channel as the portal's page would. */
  post(message: string): void;
  /** Tells the app that its page failed to load, as the web view would. */
  failLoad(errorCode: number, description: string): void;
  /**
   * Brings the browser's own animations (react-native-web's for a modal) to their end, as the
   * app's clock has moved on; those that never end go on.
   */
  finishAnimations(): void;
  /** What is wrong with the screen's layout as drawn now (see layout_problems.ts). */
  layoutProblems(): string[];
}

declare global {
  interface Window {
    drawing: DrawingControls;
  }
}

const _root = createRoot(document.getElementById('root')!);
let _platform: DrawingPlatform | null = null;
let _mounts = 0;

function _webView(): DrawnWebView {
  const webView = _platform?.webViews.at(-1);
  if (webView === undefined) throw new Error('The portal screen has no web view yet.');
  return webView;
}

window.drawing = {
  start({ screen, saved, portalAddress }) {
    _platform = createDrawingPlatform(createMemoryStorage(saved, Date.now), portalAddress);
    setPlatform(_platform);
    _root.render(<PelmoraApp key={++_mounts} initialScreen={screen} />);
  },
  portalReady() {
    const webView = _platform?.webViews.at(-1);
    return webView !== undefined && webView.pageShown && webView.hasChannel(downloadChannelName);
  },
  post: (message) => _webView().post(downloadChannelName, message, new URL(portalUrl).origin),
  failLoad: (errorCode, description) => _webView().failLoad({ errorCode, description }),
  finishAnimations() {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    }
  },
  layoutProblems,
};
