/*
 * Serves one fixed HTML page and the script text handed in, both from memory: `_answer` picks the
 * body by path, and its rejection for any other path becomes the 404.
 */
import { createServer, type Server } from 'node:http';

const _page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body, #root { height: 100%; margin: 0; }
#root { display: flex; flex-direction: column; }
</style>
</head>
<body><div id="root"></div><script src="/drawing.js"></script></body>
</html>`;

/** The drawing page and what it loads, on a port of 127.0.0.1. */
export interface DrawingServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveDrawingPage(script: string): Promise<DrawingServer> {
  const server: Server = createServer((request, response) => {
    void _answer(request.url ?? '/', script).then(
      ({ type, body }) => {
        response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        response.end(body);
      },
      () => {
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end('Not found');
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 has the system pick a free port, so the real number can be read from `address()` only
    // once listening has begun.
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves even if the server had already stopped, as the callback's error is dropped; it
    // waits for open connections, so `drawScreens` closes the browser first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function _answer(url: string, script: string): Promise<{ type: string; body: string }> {
  // The match is exact and takes in the query: `/?a=1` is not `/` and ends in the throw below.
  if (url === '/') return { type: 'text/html; charset=utf-8', body: _page };
  // The page has no icon of its own; the browser asks for one all the same.
  if (url === '/favicon.ico') return { type: 'image/x-icon', body: '' };
  if (url === '/drawing.js') return { type: 'text/javascript; charset=utf-8', body: script };
  throw new Error(`${url} is not part of the drawing page`);
}
