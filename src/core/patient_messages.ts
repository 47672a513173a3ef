/**
 * What the patient reads when a download does not end in a saved file: what happened and what to
 * do, never an address, an error code or the text of an engine or a file system. The texts are in
 * the app's language (src/texts).
 */

import { textGroup } from '../texts';

/** A failure whose message is meant for the patient, word for word. */
export class PatientMessageError extends Error {
  override readonly name = 'PatientMessageError';
}

/** What the patient reads of a download: how it goes, and why it did not end in a saved file. */
export const downloadFailureTexts = textGroup('download');

/** Why the portal's page could not be loaded, as far as the patient can do something about it. */
export type LoadFailureCause = 'noConnection' | 'notFound' | 'notAnswering' | 'notSecure' | 'other';

/** What the patient reads on the error panel, by cause: what happened and what to do. */
export const loadFailureTexts: Readonly<Record<LoadFailureCause, string>> = textGroup('loadFailure');

// The web view's error codes (WebViewClient.ERROR_*) the causes stand for.
const _hostLookup = -2;
const _timeout = -8;
const _failedSslHandshake = -11;

/**
 * The cause of a failed load, from the web view's error code and its description (Chromium's net
 * error name, such as "net::ERR_INTERNET_DISCONNECTED", which tells a phone without a connection
 * from a name that was not found, both of which Android reports as a failed host lookup).
 */
export function loadFailureCause(errorCode: number, description: string): LoadFailureCause {
  if (/ERR_INTERNET_DISCONNECTED/.test(description)) return 'noConnection';
  if (errorCode === _hostLookup || /ERR_NAME_NOT_RESOLVED|ERR_NAME_RESOLUTION_FAILED/.test(description)) return 'notFound';
  if (errorCode === _timeout || /ERR_(CONNECTION_)?TIMED_OUT/.test(description)) return 'notAnswering';
  if (errorCode === _failedSslHandshake || /ERR_(CERT|SSL)_/.test(description)) return 'notSecure';
  return 'other';
}

/** What the patient reads when a saved PDF cannot be shown. */
export const openFailureTexts = textGroup('openFailure');

/**
 * How the page's fetch of a document fails, as the page scripts word it: "HTTP " and the status
 * for an answer that is not ok, or one of these words.
 */
export const pageFetchFailures = {
  stalled: 'stalled',
  network: 'network',
  tooLarge: 'too large',
  empty: 'empty',
  /** The app stopped the page's download: it could not keep the document. */
  stopped: 'not saved',
  /** Something else in the page, such as another site's frame, asked for the document: nothing is said. */
  notThePages: 'not the page',
  /** The page's document is not a PDF (an image, a page of its own): it was not meant to be saved. */
  notADocument: 'not a document',
  formRefused: 'form refused',
  cannotFollow: 'cannot follow',
  /** The portal sent part of the document (206 Partial Content). */
  partial: 'partial',
} as const;

/**
 * The patient's words for the way the page's fetch failed; null where the patient hears nothing,
 * because the page did not mean to hand a document over.
 */
export function fetchFailureText(pageMessage: string): string | null {
  const status = /^HTTP (\d{3})$/.exec(pageMessage);
  if (status !== null) return _statusText(Number(status[1]));
  switch (pageMessage) {
    case pageFetchFailures.notThePages:
    case pageFetchFailures.notADocument:
      return null;
    case pageFetchFailures.formRefused:
      return downloadFailureTexts.formRefused;
    case pageFetchFailures.cannotFollow:
      return downloadFailureTexts.notSavable;
    case pageFetchFailures.partial:
      return downloadFailureTexts.incomplete;
    case pageFetchFailures.stalled:
      return downloadFailureTexts.stalled;
    case pageFetchFailures.network:
      return downloadFailureTexts.noConnection;
    case pageFetchFailures.tooLarge:
      return downloadFailureTexts.tooLarge;
    case pageFetchFailures.empty:
      return downloadFailureTexts.emptyResponse;
    default:
      return downloadFailureTexts.failed;
  }
}

function _statusText(status: number): string {
  if (status === 401 || status === 403) return downloadFailureTexts.sessionExpired;
  if (status === 404 || status === 410) return downloadFailureTexts.notFound;
  if (status >= 500) return downloadFailureTexts.portalUnavailable;
  return downloadFailureTexts.refused;
}

/** The patient's words for a failed write: a full storage, or anything else. */
export function storageFailureText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`;
  return /ENOSPC|EDQUOT|no space left|quota exceeded/i.test(text) ? downloadFailureTexts.storageFull : downloadFailureTexts.couldNotSave;
}

/** What the patient reads for any failure of a download: its own words, or "Download failed.". */
export function patientText(error: unknown): string {
  return error instanceof PatientMessageError ? error.message.replace('Exception: ', '') : downloadFailureTexts.failed;
}

/** What the patient reads when a page asks something (alert, confirm, prompt) or wants a file. */
export const pageRequestTexts = textGroup('pageRequest');

/** What the patient reads when signing in at the clinic's identity provider cannot start. */
export const signInTexts = textGroup('signIn');
