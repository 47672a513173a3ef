/**
 * The desktop engine's message port: like react-native-webview's message listener, the port is in
 * every frame of every document, before the page's own scripts run. It hands the text to the
 * DevTools binding as it is.
 */
export interface PagePortValues {
  readonly bindingName: string;
  readonly portName: string;
}

export default function openPagePort(values: PagePortValues): void {
  const page = window as unknown as Record<string, unknown>;
  const binding = page[values.bindingName];
  if (typeof binding !== 'function') return;
  page[values.portName] = { postMessage: (data: unknown) => binding(String(data)) };
}
