import React from 'react';
import { View } from 'react-native';

import type {
  JavaScriptMessage,
  NavigationDelegate,
  OpenPdfOutcome,
  PageRequestHandler,
  PickedFiles,
  Platform,
  SaveCopyOutcome,
  SharePdfOutcome,
  WebViewController,
} from '../../src/platform';
import { unusedStorage } from './unused_storage';

/** One call the app made on the fake web view controller, in the order it was made. */
export type ControllerCall = [method: string, ...args: unknown[]];

/** A web view controller that records the app's calls and lets a test play the web view's events. */
export class FakeWebViewController implements WebViewController {
  readonly calls: ControllerCall[] = [];
  delegate: NavigationDelegate | undefined;
  readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  history: string[] = [];
  /** Answers for runJavaScriptReturningResult, in order; a function computes the answer from the script. */
  scriptResults: ((script: string) => Promise<unknown>)[] = [];

  private _record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push([method, ...args]);
    return Promise.resolve();
  }

  setJavaScriptMode = (mode: 'unrestricted' | 'disabled') => this._record('setJavaScriptMode', mode);
  setBackgroundColor = (argb: number) => this._record('setBackgroundColor', argb);
  setUserAgent = (ua: string) => this._record('setUserAgent', ua);
  setNavigationDelegate = (delegate: NavigationDelegate) => {
    this.delegate = delegate;
    return this._record('setNavigationDelegate');
  };
  /** Set to make channels fail as a web view does that cannot tell frames apart. */
  channelFailure: Error | null = null;
  addJavaScriptChannel = (name: string, onMessage: (message: JavaScriptMessage) => void) => {
    if (this.channelFailure) return Promise.reject(this.channelFailure);
    this.channels.set(name, onMessage);
    return this._record('addJavaScriptChannel', name);
  };
  loadRequest = (url: string) => this._record('loadRequest', url);
  setMediaPlaybackRequiresUserGesture = (required: boolean) =>
    this._record('setMediaPlaybackRequiresUserGesture', required);
  canGoBack = async () => {
    this.calls.push(['canGoBack']);
    return this.history.length > 1;
  };
  goBack = async () => {
    this.history.pop();
    await this._record('goBack');
  };
  runJavaScript = (script: string) => this._record('runJavaScript', script);
  runJavaScriptReturningResult = async (script: string) => {
    this.calls.push(['runJavaScriptReturningResult', script]);
    const next = this.scriptResults.shift();
    if (!next) throw new Error('No script result prepared by the test.');
    return next(script);
  };

  /** What answers the pages' questions and upload fields, once the app set it. */
  pageRequests: PageRequestHandler | undefined;
  setPageRequestHandler = (handler: PageRequestHandler) => {
    this.pageRequests = handler;
    return this._record('setPageRequestHandler');
  };
  printPage = () => this._record('printPage');

  /** The address of the last load the app asked for. */
  get loadedUrl(): string {
    const loads = this.calls.filter(([method]) => method === 'loadRequest');
    const last = loads[loads.length - 1];
    if (!last) throw new Error('The app has not loaded anything.');
    return last[1] as string;
  }

  /** Names of the calls made so far. */
  get methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  get events(): NavigationDelegate {
    if (!this.delegate) throw new Error('The app has not set a navigation delegate.');
    return this.delegate;
  }

  /** Posts a message on a channel as a page of the given origin would. */
  post(channel: string, message: string, sourceOrigin: string): void {
    const onMessage = this.channels.get(channel);
    if (!onMessage) throw new Error(`No channel named ${channel}.`);
    onMessage({ message, sourceOrigin });
  }
}

export interface FakePlatform extends Platform {
  readonly controllers: FakeWebViewController[];
  readonly launched: string[];
  /** Sign-ins opened in the phone's browser; they answer as the launcher does. */
  readonly signIns: string[];
  launchAnswer: boolean;
  exitCount: number;
  orientations: string[][];
  /** PDFs the app asked the phone's viewer to show, in order. */
  readonly openedPdfs: string[];
  /** What opening a PDF answers. */
  viewerAnswer: OpenPdfOutcome;
  /** PDFs offered to other apps, and copies asked for (path and suggested name), in order. */
  readonly sharedPdfs: string[];
  readonly copiedPdfs: [path: string, suggestedName: string][];
  /** What sharing and saving a copy answer; an Error makes the call fail with it. */
  shareAnswer: SharePdfOutcome | Error;
  copyAnswer: SaveCopyOutcome | Error;
  /** The link the app was started with, if any. */
  startLink: string | null;
  /** What the document picker and the camera give, and the option the pickers were asked with. */
  pickedFiles: PickedFiles;
  photo: PickedFiles;
  readonly pickRequests: { readonly acceptTypes: readonly string[]; readonly multiple: boolean }[];
  /** Opens the app with a link while it runs. */
  openLink(url: string): void;
  /** Tells the app that the phone's connection came back. */
  networkBack(): void;
}

/**
 * A platform without a phone: its services are recorded or answered from memory. Tests that save
 * files put a real storage in place of the unused one.
 */
export function createFakePlatform(): FakePlatform {
  const linkListeners = new Set<(url: string) => void>();
  const networkListeners = new Set<() => void>();
  const platform: FakePlatform = {
    controllers: [],
    launched: [],
    signIns: [],
    launchAnswer: true,
    exitCount: 0,
    orientations: [],
    openedPdfs: [],
    viewerAnswer: 'opened',
    sharedPdfs: [],
    copiedPdfs: [],
    shareAnswer: 'offered',
    copyAnswer: 'saved',
    startLink: null,
    pickedFiles: { kind: 'cancelled' },
    photo: { kind: 'cancelled' },
    pickRequests: [],
    ...unusedStorage,
    createWebViewController() {
      const controller = new FakeWebViewController();
      platform.controllers.push(controller);
      return controller;
    },
    WebViewWidget: () => <View testID="portal-webview" />,
    async launchUrl(url) {
      platform.launched.push(url);
      return platform.launchAnswer;
    },
    async openSignIn(url) {
      platform.signIns.push(url);
      return platform.launchAnswer;
    },
    async openPdf(path) {
      platform.openedPdfs.push(path);
      return platform.viewerAnswer;
    },
    async sharePdf(path) {
      platform.sharedPdfs.push(path);
      if (platform.shareAnswer instanceof Error) throw platform.shareAnswer;
      return platform.shareAnswer;
    },
    async savePdfCopy(path, suggestedName) {
      platform.copiedPdfs.push([path, suggestedName]);
      if (platform.copyAnswer instanceof Error) throw platform.copyAnswer;
      return platform.copyAnswer;
    },
    async pickFiles(options) {
      platform.pickRequests.push(options);
      return platform.pickedFiles;
    },
    takePhoto: async () => platform.photo,
    uploadableFile: async (path) => `content://saved${path}`,
    initialLink: async () => platform.startLink,
    onLink(listener) {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },
    openLink(url) {
      for (const listener of [...linkListeners]) listener(url);
    },
    onNetworkAvailable(listener) {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
    networkBack() {
      for (const listener of [...networkListeners]) listener();
    },
    async setPreferredOrientations(orientations) {
      platform.orientations.push(orientations);
    },
    exitApp() {
      platform.exitCount++;
    },
  };
  return platform;
}
