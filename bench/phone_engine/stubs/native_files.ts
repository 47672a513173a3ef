// The native file calls, which cost nothing here: the benchmark measures the JavaScript on the way to them.
const _done = async (): Promise<void> => undefined;
export const getAllExternalFilesDirs = async (): Promise<string[]> => ['/storage/emulated/0/Android/data/com.olvatra.portal/files'];
export const mkdir = _done;
export const exists = async (): Promise<boolean> => false;
export const unlink = _done;
export const moveFile = _done;
export const writeFile = _done;
export const readDir = async (): Promise<{ name: string }[]> => [];
/** For an Expo native module of the app's: every function resolves at once. */
export function requireNativeModule(): Record<string, () => Promise<void>> {
  return new Proxy({}, { get: () => _done });
}
