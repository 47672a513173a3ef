/**
 * The screens `npm run screens` draws and the tests look at, each as the patient comes to it:
 * what the app starts with, and what the portal's page and the patient do then.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { downloadLimits } from '../../src/core/download_limits';
import { type DownloadProtocolMessage, pageStreamPrefix } from '../../src/page_scripts/download_protocol';
import type { LoadFailureCause } from '../../src/core/patient_messages';
import type { Catalogue } from '../../src/texts/catalogue';
import type { SavedFixture } from './page/memory_storage';

/** What a screen's steps can do with the drawn app. */
export interface ScreenSteps {
  /** Starts the app afresh on `screen`, with `saved` saved before, and waits for its first look. */
  start(screen: 'Splash' | 'Portal', saved: readonly SavedFixture[]): Promise<void>;
  /** Posts a message on the download channel as the portal's page would, and lets the app answer. */
  post(message: DownloadProtocolMessage): Promise<void>;
  /** Posts a stream's slice on the download channel. */
  postSlice(stream: string, index: number, bytes: Uint8Array): Promise<void>;
  /** Lets the web view report that the page failed to load. */
  failLoad(errorCode: number, description: string): Promise<void>;
  /** Taps the button with this accessible name. */
  tap(name: string): Promise<void>;
  /** The texts of the language drawn. */
  readonly texts: Catalogue;
}

export interface Screen {
  /** The screen's name in its pictures' file names. */
  readonly name: string;
  draw(steps: ScreenSteps): Promise<void>;
}

const _day = (month: number, day: number, hours: number, minutes: number) => Date.UTC(2026, month - 1, day, hours, minutes);

/** A few documents the patient saved over the past weeks. */
export const savedBefore: readonly SavedFixture[] = [
  { name: 'Receipt 2026-12-19.pdf', size: 84_210, modifiedMs: _day(12, 19, 8, 30) },
  { name: 'Case report.pdf', size: 1_432_000, modifiedMs: _day(12, 2, 16, 5) },
  { name: 'Lab results November.pdf', size: 312_480, modifiedMs: _day(11, 21, 11, 47) },
];

const _savedNow = 'Receipt 2027-01-02.pdf';
const _inTransit = 'Imaging report.pdf';

const _documents = path.join(__dirname, '..', '..', 'harness', 'demo_portal', 'pdf');
const _receipt = readFileSync(path.join(_documents, 'minimal-document.pdf')).toString('base64');
const _imaging = readFileSync(path.join(_documents, 'base64image.pdf'));
// How far the imaging report has come: five of its slices, and part of the next.
const _sliceBytes = downloadLimits.sliceBytes;
const _slicesSent = 5;
const _receivedSoFar = _slicesSent * _sliceBytes + Math.floor(_sliceBytes / 2);

/** The web view's error for each cause the error panel tells the patient of. */
const _loadFailures: Readonly<Record<LoadFailureCause, readonly [errorCode: number, description: string]>> = {
  noConnection: [-2, 'net::ERR_INTERNET_DISCONNECTED'],
  notFound: [-2, 'net::ERR_NAME_NOT_RESOLVED'],
  notAnswering: [-8, 'net::ERR_CONNECTION_TIMED_OUT'],
  notSecure: [-11, 'net::ERR_SSL_PROTOCOL_ERROR'],
  other: [-6, 'net::ERR_CONNECTION_REFUSED'],
};

export const screens: readonly Screen[] = [
  { name: 'splash', draw: (steps) => steps.start('Splash', []) },
  {
    name: 'portal-downloading',
    async draw(steps) {
      await steps.start('Portal', savedBefore);
      const stream = `${pageStreamPrefix}1`;
      await steps.post({ type: 'started', stream, fileName: _inTransit });
      await steps.post({ type: 'answered', stream, length: _imaging.length });
      for (let index = 0; index < _slicesSent; index++) {
        await steps.postSlice(stream, index, _imaging.subarray(index * _sliceBytes, (index + 1) * _sliceBytes));
      }
      await steps.post({ type: 'progress', stream, received: _receivedSoFar });
    },
  },
  {
    name: 'portal-saved',
    async draw(steps) {
      await steps.start('Portal', savedBefore);
      await steps.post({ type: 'blob', fileName: _savedNow, base64: _receipt });
    },
  },
  ...Object.entries(_loadFailures).map(([cause, [errorCode, description]]) => ({
    name: `error-${_kebab(cause)}`,
    async draw(steps: ScreenSteps) {
      await steps.start('Portal', savedBefore);
      await steps.failLoad(errorCode, description);
    },
  })),
  {
    name: 'documents-empty',
    async draw(steps) {
      await steps.start('Portal', []);
      await steps.post({ type: 'savedDocuments' });
    },
  },
  {
    name: 'documents-few',
    async draw(steps) {
      await steps.start('Portal', savedBefore);
      await steps.tap(steps.texts.savedDocumentsButton.accessibilityLabel(savedBefore.length));
    },
  },
  {
    name: 'documents-delete',
    async draw(steps) {
      await steps.start('Portal', savedBefore);
      await steps.post({ type: 'savedDocuments' });
      await steps.tap(steps.texts.savedDocumentsScreen.deleteLabel(savedBefore[0]!.name));
    },
  },
];

function _kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
