/**
 * What the patient reads when a download does not end in a saved file: what happened and what to
 * do, never an address, an error code or the text of an engine or a file system.
 */

/** A failure whose message is meant for the patient, word for word. */
export class PatientMessageError extends Error {
  override readonly name = 'PatientMessageError';
}

export const downloadFailureTexts = {
  sessionExpired: 'Your session has expired. Please sign in again and retry the download.',
  notFound: 'The document was not found on the portal.',
  portalUnavailable: 'The portal could not provide the document. Please try again later.',
  refused: 'The portal did not allow this download. Please try again later.',
  noConnection: 'The connection to the portal was lost. Check your internet connection and try again.',
  stalled: 'The portal stopped answering. Check your internet connection and try again.',
  pageLeft: (fileName: string) => `The download of ${fileName} stopped because the page changed. Please try again.`,
  tooLarge: 'This document is too large to save in the app.',
  damaged: 'The downloaded PDF is damaged and cannot be saved.',
  incomplete: 'Only part of the document arrived, so it was not saved. Please try again.',
  tooManyAtOnce: 'Several documents are being saved already. Please wait until they are done, then try again.',
  notPdf: 'The downloaded file is not a PDF.',
  emptyResponse: 'Empty PDF response.',
  storageFull: 'There is not enough free space on the phone to save the PDF.',
  couldNotSave: 'Could not save PDF.',
  formRefused: 'The portal did not take the form a second time, so the app could not save its document. Please send the form again.',
  notSavable: 'This document could not be saved in the app. Please try again; if it still fails, ask the clinic to send it to you.',
  webViewOutdated:
    'Documents cannot be saved in the app until Android System WebView is updated. Update it in the Play Store, then open the app again.',
  failed: 'Download failed.',
} as const;

/** Why the portal's page could not be loaded, as far as the patient can do something about it. */
export type LoadFailureCause = 'noConnection' | 'notFound' | 'notAnswering' | 'notSecure' | 'other';

/** What the patient reads on the error panel, by cause: what happened and what to do. */
export const loadFailureTexts: Readonly<Record<LoadFailureCause, string>> = {
  noConnection:
    'Your phone is not connected to the internet. Turn on Wi-Fi or mobile data; the portal opens again by itself once you are back online.',
  notFound: 'The portal could not be found. Check your internet connection, then tap Retry.',
  notAnswering: 'The portal is not answering. Please tap Retry in a few minutes.',
  notSecure: "A secure connection to the portal could not be made. Check that the phone's date and time are right, then tap Retry.",
  other: 'The portal could not be loaded. Please tap Retry.',
};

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
export const openFailureTexts = {
  noViewer: 'No app on this phone can open PDF files. Install a PDF viewer, then try again.',
  couldNotOpen: 'The PDF could not be opened. Please try again.',
} as const;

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
export const pageRequestTexts = {
  /** The title of a page's question, naming the host of the page (or frame) that asks. */
  says: (host: string) => `${host} says`,
  /** The host of a page without one (a blank or data: page). */
  unnamedPage: 'This page',
  /** Who asks for a file from a frame of another site inside a portal page, whose host is not known. */
  embeddedSite: 'another site in this page',
  ok: 'OK',
  cancel: 'Cancel',
  answerLabel: 'Your answer',
  stopAsking: 'Don’t let this page ask more',
  filesTitle: (host: string) => `Add a file for ${host}`,
  chooseFile: 'Choose a file',
  takePhoto: 'Take a photo',
  savedDocuments: 'Saved documents',
  noSavedDocuments: 'No documents saved yet.',
  noPicker: 'No app on this phone can choose files. Install a file manager, then try again.',
  noCamera: 'No camera app on this phone can take the photo.',
  pickFailed: 'The file could not be added. Please try again.',
} as const;

/** What the patient reads when signing in at the clinic's identity provider cannot start. */
export const signInTexts = {
  noBrowser: 'The sign-in page could not be opened: this phone has no web browser. Install one, then try again.',
} as const;
