/** Stops the page's fetch of `token` (see fetch_as_base64), if it still runs. */
export interface StopFetchValues {
  readonly fetchesName: string;
  readonly token: string;
}

export default function stopFetch(values: StopFetchValues): void {
  const fetches = (window as unknown as Record<string, Record<string, unknown> | undefined>)[values.fetchesName];
  const stop = fetches && fetches[values.token];
  if (typeof stop === 'function') stop();
}
