/**
 * The limits downloads are held to, each in one place: how long a download may receive nothing
 * before it is given up (unless the build sets EXPO_PUBLIC_DOWNLOAD_STALL_SECONDS), how long one
 * may take however it goes, and the largest document a phone saves whole (see android_storage).
 */
export const downloadLimits = {
  defaultStallSeconds: 30,
  timeLimitMs: 10 * 60 * 1000,
  largestPhoneDocumentBytes: 100 * 1024 * 1024,
} as const;
