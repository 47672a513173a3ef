/**
 * Chromium reports failed loads with its net error text ("net::ERR_NAME_NOT_RESOLVED"); the Android
 * web view reports negative integer codes. This maps the one onto the other for the classes the app
 * tells apart.
 */

export const WEB_VIEW_ERROR_UNKNOWN = -1;
export const WEB_VIEW_ERROR_HOST_LOOKUP = -2;
export const WEB_VIEW_ERROR_CONNECT = -6;
export const WEB_VIEW_ERROR_TIMEOUT = -8;
export const WEB_VIEW_ERROR_FAILED_SSL_HANDSHAKE = -11;

const _codesByNetError: Readonly<Record<string, number>> = {
  ERR_NAME_NOT_RESOLVED: WEB_VIEW_ERROR_HOST_LOOKUP,
  ERR_NAME_RESOLUTION_FAILED: WEB_VIEW_ERROR_HOST_LOOKUP,
  ERR_DNS_TIMED_OUT: WEB_VIEW_ERROR_HOST_LOOKUP,
  ERR_DNS_MALFORMED_RESPONSE: WEB_VIEW_ERROR_HOST_LOOKUP,
  ERR_DNS_SERVER_FAILED: WEB_VIEW_ERROR_HOST_LOOKUP,
  ERR_CONNECTION_REFUSED: WEB_VIEW_ERROR_CONNECT,
  ERR_CONNECTION_RESET: WEB_VIEW_ERROR_CONNECT,
  ERR_CONNECTION_CLOSED: WEB_VIEW_ERROR_CONNECT,
  ERR_CONNECTION_ABORTED: WEB_VIEW_ERROR_CONNECT,
  ERR_CONNECTION_FAILED: WEB_VIEW_ERROR_CONNECT,
  ERR_SOCKET_NOT_CONNECTED: WEB_VIEW_ERROR_CONNECT,
  ERR_ADDRESS_INVALID: WEB_VIEW_ERROR_CONNECT,
  ERR_ADDRESS_UNREACHABLE: WEB_VIEW_ERROR_CONNECT,
  ERR_INTERNET_DISCONNECTED: WEB_VIEW_ERROR_CONNECT,
  ERR_TIMED_OUT: WEB_VIEW_ERROR_TIMEOUT,
  ERR_CONNECTION_TIMED_OUT: WEB_VIEW_ERROR_TIMEOUT,
};

/** The web view's error code for a Chromium net error text such as "net::ERR_CONNECTION_REFUSED". */
export function webViewErrorCode(netErrorText: string): number {
  const name = netErrorText.replace(/^net::/, '');
  const known = _codesByNetError[name];
  if (known !== undefined) return known;
  // Certificate problems and failed TLS handshakes all cancel the load the same way.
  if (name.startsWith('ERR_CERT_') || name.startsWith('ERR_SSL_')) return WEB_VIEW_ERROR_FAILED_SSL_HANDSHAKE;
  return WEB_VIEW_ERROR_UNKNOWN;
}
