/**
 * The limits downloads are held to, each in one place: how long a download may receive nothing
 * before it is given up (unless the build sets EXPO_PUBLIC_DOWNLOAD_STALL_SECONDS), how long one
 * may take however it goes, the largest document a phone saves (see android_storage), and how a
 * document crosses from the page: in slices, a few ahead of the app's writes.
 */
export const downloadLimits = {
  defaultStallSeconds: 30,
  // Room for the largest document at some 300 kB/s; a silent page is caught by the stall limit.
  timeLimitMs: 60 * 60 * 1000,
  largestPhoneDocumentBytes: 1024 * 1024 * 1024,
  // 180 KiB, a multiple of 3: its Base64 (240 KiB of text) and the slice's header fit in one
  // posting of the page's port (messagePieceLength), so no slice is ever joined from pieces.
  sliceBytes: 3 * 60 * 1024,
  // Enough for the page to read the next slices while the app writes one; little to hold.
  slicesAhead: 4,
  /** A message with a whole document is held at once in the app's JavaScript: it stays smaller. */
  largestWholeMessageBytes: 100 * 1024 * 1024,
  // A tap starts one download; a page may save a few together (a receipt and its report). Each
  // open one holds up to slicesAhead slices in the app and a part file on the storage, so a page
  // that opens downloads by the dozen is held to a handful.
  documentsAtOnce: 4,
} as const;
