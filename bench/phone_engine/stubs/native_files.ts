// The app's native file module, whose calls cost nothing here: the benchmark measures the
// JavaScript on the way to them.
const _done = async (): Promise<void> => undefined;
const _answers: Record<string, () => Promise<unknown>> = {
  documentsDirectory: async () => '/data/user/0/com.olvatra.portal/files/documents',
  earlierDocumentsDirectory: async () => null,
  listFileNames: async () => [],
  listFileDetails: async () => [],
};

/** Expo's lookup of a native module: every call resolves at once. */
export function requireNativeModule(): Record<string, () => Promise<unknown>> {
  return new Proxy({}, { get: (_target, name) => (typeof name === 'string' && _answers[name]) || _done });
}
