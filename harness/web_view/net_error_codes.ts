/**
 * Chromium reports failed loads with its net error text ("net::ERR_NAME_NOT_RESOLVED"); the Android
 * web view reports negative integer codes. This maps the one onto the other for the classes the app
 * tells apart.
 */

export const webViewErrorUnknown = -1;
export const webViewErrorHostLookup = -2;
export const webViewErrorConnect = -6;
export const webViewErrorTimeout = -8;
export const webViewErrorFailedSslHandshake = -11;

const _codesByNetError: Readonly<Record<string, number>> = {
  ERR_NAME_NOT_RESOLVED: webViewErrorHostLookup,
  ERR_NAME_RESOLUTION_FAILED: webViewErrorHostLookup,
  ERR_DNS_TIMED_OUT: webViewErrorHostLookup,
  ERR_DNS_MALFORMED_RESPONSE: webViewErrorHostLookup,
  ERR_DNS_SERVER_FAILED: webViewErrorHostLookup,
  ERR_CONNECTION_REFUSED: webViewErrorConnect,
  ERR_CONNECTION_RESET: webViewErrorConnect,
  ERR_CONNECTION_CLOSED: webViewErrorConnect,
  ERR_CONNECTION_ABORTED: webViewErrorConnect,
  ERR_CONNECTION_FAILED: webViewErrorConnect,
  ERR_SOCKET_NOT_CONNECTED: webViewErrorConnect,
  ERR_ADDRESS_INVALID: webViewErrorConnect,
  ERR_ADDRESS_UNREACHABLE: webViewErrorConnect,
  ERR_INTERNET_DISCONNECTED: webViewErrorConnect,
  ERR_TIMED_OUT: webViewErrorTimeout,
  ERR_CONNECTION_TIMED_OUT: webViewErrorTimeout,
};

/** The web view's error code for a Chromium net error text such as "net::ERR_CONNECTION_REFUSED". */
export function webViewErrorCode(netErrorText: string): number {
  const name = netErrorText.replace(/^net::/, '');
  const known = _codesByNetError[name];
  if (known !== undefined) return known;
  // Certificate problems and failed TLS handshakes all cancel the load the same way.
  if (name.startsWith('ERR_CERT_') || name.startsWith('ERR_SSL_')) return webViewErrorFailedSslHandshake;
  return webViewErrorUnknown;
}
