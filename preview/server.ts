// One origin on 127.0.0.1 for the preview: the web export of the app at "/" and the demo
// site under "/site/", so that the site's pages are of the app's own origin and the web
// view can give them its full behaviour.
import { createReadStream, promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { create as contentDisposition } from 'content-disposition';

export const DEMO_SITE_DIR = path.join(__dirname, 'demo-site');
export const SITE_PATH = '/site/';

// Lets the web view inject its page scripts before the page's own (see web_view.web.tsx).
const DOCUMENT_START_HOOK =
  '<script>try{parent.__appFrameDocumentStart(window)}catch(e){}</script>';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.csv': 'text/csv; charset=utf-8',
  '.map': 'application/json',
};

export interface PreviewServer {
  origin: string;
  close(): Promise<void>;
}

export interface PreviewServerOptions {
  /** The web export, or where it will be; without one only the site is served. */
  appDir?: string | (() => string);
  siteDir?: string;
  port?: number;
}

/**
 * The file under root that the URL path names, or null for a path that leaves root, also by
 * a symbolic link.
 */
async function resolveFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.join(root, path.normalize(decoded));
  if (!isInside(root, file)) return null;
  const real = await fs.realpath(file).catch(() => null);
  const realRoot = await fs.realpath(root).catch(() => null);
  if (real === null || realRoot === null || !isInside(realRoot, real)) return null;
  const stat = await fs.stat(real).catch(() => null);
  if (stat?.isDirectory()) return resolveFile(root, path.posix.join(urlPath, 'index.html'));
  return stat?.isFile() ? real : null;
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * Only requests for this machine's own names: a page elsewhere that points a name of its
 * own at 127.0.0.1 (DNS rebinding) gets nothing.
 */
function isOwnHost(hostHeader: string | undefined, port: number): boolean {
  return hostHeader === `127.0.0.1:${port}` || hostHeader === `localhost:${port}`;
}

async function serveSite(
  siteDir: string,
  sitePath: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (sitePath === '/broken/' || sitePath.startsWith('/broken/')) {
    // The link that fails: the connection drops before any answer.
    request.socket.destroy();
    return;
  }
  const file = await resolveFile(siteDir, sitePath);
  if (!file) {
    send(response, request, 404, 'text/html; charset=utf-8', notFoundPage());
    return;
  }
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const headers: http.OutgoingHttpHeaders = { 'content-type': type, 'cache-control': 'no-store' };
  if (sitePath.startsWith('/files/')) {
    headers['content-disposition'] = contentDisposition(path.basename(file));
  }
  if (path.extname(file) === '.html') {
    const text = await fs.readFile(file, 'utf8');
    const body = text.replace(/<head>/i, (head) => head + DOCUMENT_START_HOOK);
    response.writeHead(200, { ...headers, 'content-length': Buffer.byteLength(body) });
    response.end(request.method === 'HEAD' ? undefined : body);
    return;
  }
  const { size } = await fs.stat(file);
  response.writeHead(200, { ...headers, 'content-length': size });
  if (request.method === 'HEAD') response.end();
  else createReadStream(file).pipe(response);
}

async function serveApp(
  appDir: string,
  urlPath: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // The export is one page: every path without a file of its own is the app.
  const file = (await resolveFile(appDir, urlPath)) ?? (await resolveFile(appDir, '/index.html'));
  if (!file) {
    send(response, request, 404, 'text/plain; charset=utf-8', 'not found');
    return;
  }
  const { size } = await fs.stat(file);
  response.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': 'no-store',
  });
  if (request.method === 'HEAD') response.end();
  else createReadStream(file).pipe(response);
}

function send(
  response: ServerResponse,
  request: IncomingMessage,
  status: number,
  type: string,
  body: string,
): void {
  response.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  response.end(request.method === 'HEAD' ? undefined : body);
}

function notFoundPage(): string {
  return (
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<link rel="stylesheet" href="/site/assets/site.css"><header class="site"><h1>Not found</h1>' +
    '<p>There is no such page.</p></header><main><a class="button" href="/site/">Home</a></main>'
  );
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const siteDir = path.resolve(options.siteDir ?? DEMO_SITE_DIR);
  const { appDir: appOption } = options;
  const appDir = () => {
    const dir = typeof appOption === 'function' ? appOption() : appOption;
    return dir ? path.resolve(dir) : null;
  };
  const server = http.createServer((request, response) => {
    if (!isOwnHost(request.headers.host, (server.address() as AddressInfo).port)) {
      send(response, request, 421, 'text/plain; charset=utf-8', 'not this server');
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const handle =
      urlPath === SITE_PATH.slice(0, -1)
        ? Promise.resolve(void response.writeHead(301, { location: SITE_PATH }).end())
        : urlPath.startsWith(SITE_PATH)
          ? serveSite(siteDir, urlPath.slice(SITE_PATH.length - 1), request, response)
          : appDir()
            ? serveApp(appDir() as string, urlPath, request, response)
            : Promise.resolve(send(response, request, 404, 'text/plain', 'not found'));
    handle.catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
