import { countOf } from '../counts';

/**
 * Every text the app shows a patient, in English. This catalogue is the model of every other one:
 * a language is added by adding a file beside it, named for the language's code ("fr.ts"), whose
 * default export is a `Catalogue` (see ../catalogue.ts) with the same texts.
 *
 * A name, an address or a number goes into a text through the function's parameters; a number of
 * things is worded with `countOf`, which picks the language's plural form.
 */
const en = {
  download: {
    downloading: (fileName: string) => `Downloading ${fileName}\u2026`,
    saved: (fileName: string) => `Saved to this app’s documents: ${fileName}`,
    open: 'Open',
    cancelled: (fileName: string) => `The download of ${fileName} was stopped. Nothing was saved.`,
    sessionExpired: 'Your session has expired. Please sign in again and retry the download.',
    notFound: 'The document was not found on the portal.',
    portalUnavailable: 'The portal could not provide the document. Please try again later.',
    refused: 'The portal did not allow this download. Please try again later.',
    noConnection: 'The connection to the portal was lost. Check your internet connection and try again.',
    stalled: 'The portal stopped answering. Check your internet connection and try again.',
    pageLeft: (fileName: string) => `The download of ${fileName} stopped because the page changed. Please try again.`,
    appClosed: 'A download did not finish because the app was closed. Please download the document again.',
    tooLarge: 'This document is too large to save in the app.',
    damaged: 'The downloaded PDF is damaged and cannot be saved.',
    incomplete: 'Only part of the document arrived, so it was not saved. Please try again.',
    tooManyAtOnce: 'Several documents are being saved already. Please wait until they are done, then try again.',
    notPdf: 'The downloaded file is not a PDF.',
    emptyResponse: 'Empty PDF response.',
    emptyData: 'Empty PDF data.',
    storageFull: 'There is not enough free space on the phone to save the PDF.',
    couldNotSave: 'Could not save PDF.',
    noFolder: 'Downloads folder is not available.',
    formRefused: 'The portal did not take the form a second time, so the app could not save its document. Please send the form again.',
    notSavable: 'This document could not be saved in the app. Please try again; if it still fails, ask the clinic to send it to you.',
    webViewOutdated:
      'Documents cannot be saved in the app until Android System WebView is updated. Update it in the Play Store, then open the app again.',
    failed: 'Download failed.',
    invalidMessage: 'Invalid download message.',
    missingData: 'Missing PDF data.',
    missingUrl: 'Missing download URL.',
    unknownType: (type: string) => `Unknown download type: ${type}`,
  },
  progress: {
    /** Bytes arrived of the length the portal gave: "2.1 MB of 14 MB". */
    ofTotal: (received: string, total: string) => `${received} of ${total}`,
    /** Bytes arrived where the portal gave no length. */
    soFar: (received: string) => `${received} so far`,
    cancel: 'Cancel',
    cancelLabel: (fileName: string) => `Stop downloading ${fileName}`,
    /** What a screen reader says now and then while a document arrives. */
    announcePercent: (fileName: string, percent: string) => `${fileName}: ${percent} downloaded`,
    announceBytes: (fileName: string, received: string) => `${fileName}: ${received} downloaded`,
  },
  /** A number and its unit are joined by a no-break space: a line never parts them. */
  sizes: {
    bytes: (count: number) => countOf('en', count, { one: '#\u00a0byte', other: '#\u00a0bytes' }),
    kilobytes: (number: string) => `${number}\u00a0KB`,
    megabytes: (number: string) => `${number}\u00a0MB`,
    gigabytes: (number: string) => `${number}\u00a0GB`,
  },
  loadFailure: {
    noConnection:
      'Your phone is not connected to the internet. Turn on Wi-Fi or mobile data; the portal opens again by itself once you are back online.',
    notFound: 'The portal could not be found. Check your internet connection, then tap Retry.',
    notAnswering: 'The portal is not answering. Please tap Retry in a few minutes.',
    notSecure: "A secure connection to the portal could not be made. Check that the phone's date and time are right, then tap Retry.",
    other: 'The portal could not be loaded. Please tap Retry.',
  },
  errorPanel: {
    title: (appName: string) => `Unable to load ${appName}`,
    retry: 'Retry',
    savedDocuments: 'Saved documents',
  },
  openFailure: {
    noViewer: 'No app on this phone can open PDF files. Install a PDF viewer, then try again.',
    couldNotOpen: 'The PDF could not be opened. Please try again.',
  },
  links: {
    couldNotOpen: (address: string) => `Could not open ${address}`,
  },
  pageRequest: {
    says: (host: string) => `${host} says`,
    unnamedPage: 'This page',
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
  },
  signIn: {
    noBrowser: 'The sign-in page could not be opened: this phone has no web browser. Install one, then try again.',
  },
  launcher: {
    /** The shortcut on the app's icon (a long press) that opens the saved documents. */
    savedDocuments: 'Saved documents',
  },
  savedDocuments: {
    unreadable: 'Your saved documents cannot be read right now. Close the app and open it again, then try once more.',
    gone: 'This document is no longer on the phone.',
    empty: 'No documents saved yet. Receipts and reports you save from the portal appear here.',
  },
  savedDocumentActions: {
    deleted: (name: string) => `${name} was deleted from this phone.`,
    copied: (name: string) => `A copy of ${name} was saved.`,
    noPicker: 'This phone has no app to choose where a copy goes.',
    noShareApp: 'No app on this phone can take PDF files.',
    copyFailed: 'The copy could not be saved. Choose another place, then try again.',
    copyFull: 'There is not enough free space there to save the copy.',
    deleteFailed: 'The document could not be deleted. Please try again.',
  },
  savedDocumentsScreen: {
    title: 'Saved documents',
    close: 'Close',
    where: 'Kept in the app on this phone. Uninstalling the app deletes them: save a copy to keep one.',
    savedAt: (time: string, size: string) => `Saved ${time} · ${size}`,
    openLabel: (name: string, details: string) => `Open ${name}, ${details}`,
    share: 'Share',
    shareLabel: (name: string) => `Share ${name}`,
    saveCopy: 'Save a copy…',
    saveCopyLabel: (name: string) => `Save a copy of ${name}`,
    delete: 'Delete',
    deleteLabel: (name: string) => `Delete ${name}`,
    deleteTitle: (name: string) => `Delete ${name}?`,
    deleteBody: 'It is removed from this phone. You can download it from the portal again.',
    cancel: 'Cancel',
    /** The small tile before each document's name, which says what kind of file it is. */
    pdfTile: 'PDF',
    searchPlaceholder: 'Search by name',
    searchLabel: 'Search the saved documents by name',
    clearSearch: 'Clear the search',
    matching: (count: number) => countOf('en', count, { one: '# document matches', other: '# documents match' }),
    noneMatching: (words: string) => `No document’s name contains “${words}”. Check the spelling, or search for part of the name.`,
  },
  /** The way from the portal screen to the saved documents. */
  savedDocumentsButton: {
    label: (count: number) => countOf('en', count, { other: 'Saved documents (#)' }),
    accessibilityLabel: (count: number) =>
      countOf('en', count, { one: 'Open the saved documents: # document', other: 'Open the saved documents: # documents' }),
  },
};

export default en;
