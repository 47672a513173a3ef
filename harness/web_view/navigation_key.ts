import { parseUrl } from '../../src/core/url';

/** A request's address as the engine writes it, without its fragment, which never reaches the network. */
export function navigationKey(url: string): string {
  const normalised = parseUrl(url)?.href ?? url;
  const hash = normalised.indexOf('#');
  return hash < 0 ? normalised : normalised.slice(0, hash);
}
