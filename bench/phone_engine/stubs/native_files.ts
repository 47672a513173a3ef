// The app's native file module, whose calls cost nothing here: the benchmark measures the
// JavaScript on the way to them. With `slowWrites` set, each append takes a while, as a phone's
// storage does, so that a page that does not wait for the app's word runs ahead of it.
const _done = async (): Promise<void> => undefined;
const _slowWrites = (globalThis as { benchConfig?: { slowWrites?: boolean } }).benchConfig?.slowWrites === true;
const _answers: Record<string, () => Promise<unknown>> = {
  appendBase64: _slowWrites ? () => new Promise<void>((resolve) => setTimeout(resolve, 20)) : _done,
  documentsDirectory: async () => '/data/user/0/app/files/documents',
  earlierDocumentsDirectory: async () => null,
  listFileNames: async () => [],
  listFileDetails: async () => [],
};

/** Expo's lookup of a native module: every call resolves at once. */
export function requireNativeModule(): Record<string, () => Promise<unknown>> {
  return new Proxy({}, { get: (_target, name) => (typeof name === 'string' && _answers[name]) || _done });
}
