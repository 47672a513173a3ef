/*
 * Builds the portal's replies: one function sends a complete body, the other a 302 without one,
 * and both state the length and forbid caching.
 */
import type { ServerResponse } from 'node:http';

/** Sends a whole response that no cache keeps; a HEAD request gets the headers only. */
export function send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // Content-Length counts bytes, not characters: 'é' is one character but two bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The spread comes last, so a caller's header replaces a default of the same name.
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : bytes);
}

export function redirect(response: ServerResponse, location: string, cookies: string[] = []): void {
  response.writeHead(302, { Location: location, 'Set-Cookie': cookies, 'Cache-Control': 'no-store', 'Content-Length': '0' });
  response.end();
}

export const htmlType = 'text/html; charset=utf-8';
export const textType = 'text/plain; charset=utf-8';
