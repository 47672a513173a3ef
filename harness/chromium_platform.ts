import type { BrowserContext } from 'playwright-core';
import React from 'react';
import { View } from 'react-native';

import { promises as fs } from 'node:fs';
import path from 'node:path';

import type {
  OpenPdfOutcome,
  Orientation,
  PickedFiles,
  Platform,
  SharePdfOutcome,
  StorageServices,
  WebViewWidgetProps,
} from '../src/platform/types';
import { ChromiumWebViewController } from './web_view/chromium_controller';
import { EventWaiters } from './event_waiters';
import { SharedBrowser, type SharedBrowserOptions } from './chromium/shared_browser';

/** What the recording launcher answers: an app took the address, none did, or the launcher fails. */
export type LauncherAnswer = true | false | 'throw';

/** The platform's answers and state, and how its browser is started (chromiumPath, chromiumArgs). */
export interface ChromiumPlatformOptions extends SharedBrowserOptions {
  /** Storage permission, downloads directory and file writer. */
  readonly storage: StorageServices;
  /** Defaults to true. */
  readonly launcherAnswer?: LauncherAnswer;
  /** The link the app is started with, as when a portal link opened it; none unless set. */
  readonly initialLink?: string;
}

type CookiesToAdd = Parameters<BrowserContext['addCookies']>[0];

/** The platform contract on the desktop, with what tests need to look inside. */
export interface ChromiumPlatform extends Platform {
  createWebViewController(): ChromiumWebViewController;
  /** Every web view created, oldest first. */
  readonly controllers: readonly ChromiumWebViewController[];
  /** Every address handed to the launcher, oldest first. */
  readonly launches: readonly string[];
  /** Every sign-in opened in the phone's browser, oldest first (answered as the launcher answers). */
  readonly signIns: readonly string[];
  nextSignIn(): Promise<string>;
  readonly orientationRequests: readonly (readonly Orientation[])[];
  /** How often the app asked to be left. */
  readonly exitRequests: number;
  setLauncherAnswer(answer: LauncherAnswer): void;
  nextLaunch(): Promise<string>;
  /** Cookies for all web views (they share one store, as on Android). */
  addCookies(cookies: CookiesToAdd): Promise<void>;
  /** The phone's browser app: a browser context of its own, with cookies apart from the web views'. */
  phoneBrowser(): Promise<BrowserContext>;
  /** Addresses Chromium tried to hand to the desktop; anything here escaped the navigation hooks. */
  desktopOpenerCalls(): Promise<string[]>;
  /** PDFs the app asked the phone's viewer to show, in order. */
  readonly openedPdfs: readonly string[];
  /** What opening a PDF answers from now on ('opened' unless set). */
  setViewerAnswer(answer: OpenPdfOutcome): void;
  /** Opens the app with a link while it runs, as tapping a portal link in another app does. */
  openLink(url: string): void;
  /**
   * Takes the phone off the network or puts it back (the browser's offline switch, whose loads then
   * fail with ERR_INTERNET_DISCONNECTED); back online, the app hears that a network is available.
   */
  setOffline(offline: boolean): Promise<void>;
  /** Saved PDFs offered through the share sheet, in order. */
  readonly sharedPdfs: readonly string[];
  /** What the share sheet answers from now on ('offered' unless set). */
  setShareAnswer(answer: SharePdfOutcome): void;
  /**
   * What the patient does in the system's file picker from now on: choose a folder (the copy is
   * written there under the name offered), cancel, or have no picker. A folder with `failWith`
   * fails the copy half-way with that file system code (such as 'ENOSPC').
   */
  setCopyPicker(answer: { readonly folder: string; readonly failWith?: string } | 'cancel' | 'noPicker'): void;
  /**
   * What the patient picks in the system's document picker from now on (files by path), and the
   * photo the camera takes; both are cancelled unless set.
   */
  setFilePicker(answer: PickedFiles): void;
  setCamera(answer: PickedFiles): void;
  /** What the document picker was asked for, in order. */
  readonly fileRequests: readonly { readonly acceptTypes: readonly string[]; readonly multiple: boolean }[];
  close(): Promise<void>;
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): ChromiumPlatform {
  const { storage } = options;
  const browser = new SharedBrowser(options);
  const controllers: ChromiumWebViewController[] = [];
  const launches: string[] = [];
  const launchWaiters = new EventWaiters<string>();
  const signIns: string[] = [];
  const signInWaiters = new EventWaiters<string>();
  const orientationRequests: Orientation[][] = [];
  let launcherAnswer: LauncherAnswer = options.launcherAnswer ?? true;
  let exitRequests = 0;
  const openedPdfs: string[] = [];
  let viewerAnswer: OpenPdfOutcome = 'opened';
  const linkListeners = new Set<(url: string) => void>();
  const networkListeners = new Set<() => void>();
  const sharedPdfs: string[] = [];
  let shareAnswer: SharePdfOutcome = 'offered';
  let copyPicker: Parameters<ChromiumPlatform['setCopyPicker']>[0] = 'cancel';
  let filePicker: PickedFiles = { kind: 'cancelled' };
  let camera: PickedFiles = { kind: 'cancelled' };
  const fileRequests: { acceptTypes: readonly string[]; multiple: boolean }[] = [];

  const platform: Omit<ChromiumPlatform, 'exitRequests'> = {
    ...storage,
    createWebViewController() {
      const controller = new ChromiumWebViewController((traffic) => browser.attach(traffic));
      controllers.push(controller);
      return controller;
    },
    WebViewWidget: HeadlessWebViewWidget,
    async launchUrl(url) {
      launches.push(url);
      launchWaiters.emit(url);
      if (launcherAnswer === 'throw') throw new Error(`The launcher failed to open ${url}.`);
      return launcherAnswer;
    },
    async openSignIn(url) {
      signIns.push(url);
      signInWaiters.emit(url);
      if (launcherAnswer === 'throw') throw new Error(`The browser failed to open ${url}.`);
      return launcherAnswer;
    },
    async openPdf(path) {
      openedPdfs.push(path);
      return viewerAnswer;
    },
    initialLink: async () => options.initialLink ?? null,
    onLink(listener) {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },
    onNetworkAvailable(listener) {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
    async sharePdf(path) {
      await fs.access(path);
      sharedPdfs.push(path);
      return shareAnswer;
    },
    setShareAnswer(answer) {
      shareAnswer = answer;
    },
    get sharedPdfs() {
      return sharedPdfs;
    },
    async savePdfCopy(path, suggestedName) {
      const bytes = await fs.readFile(path);
      if (copyPicker === 'cancel' || copyPicker === 'noPicker') return copyPicker === 'cancel' ? 'cancelled' : 'noPicker';
      await copyWhole(bytes, copyPicker.folder, suggestedName, copyPicker.failWith);
      return 'saved';
    },
    setCopyPicker(answer) {
      copyPicker = answer;
    },
    async pickFiles(request) {
      fileRequests.push({ acceptTypes: [...request.acceptTypes], multiple: request.multiple });
      return filePicker;
    },
    takePhoto: async () => camera,
    // The engine's upload fields read files by their path, as the phone's read content: addresses.
    uploadableFile: async (path) => {
      await fs.access(path);
      return path;
    },
    setFilePicker(answer) {
      filePicker = answer;
    },
    setCamera(answer) {
      camera = answer;
    },
    fileRequests,
    async setOffline(offline) {
      await (await browser.context()).setOffline(offline);
      if (!offline) for (const listener of [...networkListeners]) listener();
    },
    async setPreferredOrientations(orientations) {
      orientationRequests.push([...orientations]);
    },
    exitApp() {
      exitRequests += 1;
    },

    controllers,
    launches,
    signIns,
    nextSignIn: () => signInWaiters.next(),
    orientationRequests,
    setLauncherAnswer(answer) {
      launcherAnswer = answer;
    },
    openedPdfs,
    setViewerAnswer(answer) {
      viewerAnswer = answer;
    },
    openLink(url) {
      for (const listener of [...linkListeners]) listener(url);
    },
    nextLaunch: () => launchWaiters.next(),
    addCookies: async (cookies) => (await browser.context()).addCookies(cookies),
    phoneBrowser: () => browser.separateContext(),
    desktopOpenerCalls: () => browser.desktopOpenerCalls(),
    close: () => browser.close(),
  };
  // Defined apart from the literal: spreading `storage` into it would read a getter once, at creation.
  Object.defineProperty(platform, 'exitRequests', { get: () => exitRequests, enumerable: true });
  return platform as ChromiumPlatform;
}

/** The browser draws nothing on screen; the element only stands where the web view would. */
function HeadlessWebViewWidget(_props: WebViewWidgetProps): React.ReactElement {
  return React.createElement(View, { testID: 'portal-webview' });
}

/**
 * Writes a copy as the phone's module does into the document the picker gave: whole, synced and
 * closed, or, when writing fails part-way, not at all (the half-written document is removed).
 */
async function copyWhole(bytes: Buffer, folder: string, name: string, failWith: string | undefined): Promise<void> {
  const target = path.join(folder, name);
  const file = await fs.open(target, 'w');
  try {
    if (failWith !== undefined) {
      await file.write(bytes.subarray(0, bytes.length >> 1));
      throw Object.assign(new Error(`${failWith}: the copy could not be written`), { code: failWith });
    }
    await file.write(bytes);
    await file.sync();
  } catch (error) {
    await file.close().catch(() => undefined);
    await fs.rm(target, { force: true });
    throw error;
  }
  await file.close();
}
