import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { backupPage, FONT_PATH, resultsPage } from './check-site';

const FONT_FILE = require.resolve('@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf');

function serveFont(response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'font/ttf', 'Cache-Control': 'max-age=3600' });
  createReadStream(FONT_FILE).pipe(response);
}

export const PREVIEW_HOST = '127.0.0.1';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function send(response: ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  response.end(body);
}

function html(response: ServerResponse, body: string): void {
  send(response, 200, TYPES['.html']!, body);
}

/** The file below `root` that a request path names; null for anything outside it. */
function fileFor(root: string, pathname: string): string | null {
  let decodedPath: string;
  try {
    decodedPath = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${decodedPath}`);
  if (file !== root && !file.startsWith(`${root}${path.sep}`)) return null;
  return file;
}

/** Serves the exported app from `root`; any path that is not a file gets the app's page. */
function serveApp(root: string, pathname: string, response: ServerResponse): void {
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) {
    send(response, 503, 'text/plain; charset=utf-8', 'The preview build is not ready yet.');
    return;
  }
  const file = fileFor(root, pathname);
  if (file === null) {
    send(response, 400, 'text/plain; charset=utf-8', 'Bad path');
    return;
  }
  const target = existsSync(file) && statSync(file).isFile() ? file : index;
  response.writeHead(200, {
    'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(target).pipe(response);
}

function target(request: IncomingMessage): { raw: string; pathname: string } {
  const raw = request.url ?? '/';
  return { raw, pathname: new URL(raw, 'https://preview.invalid').pathname };
}

function isResults(pathname: string): boolean {
  return pathname === '/Home/Results/' || pathname === '/Home/Results';
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, PREVIEW_HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

export interface PreviewServers {
  /** The app and the check web site, one origin, so the web view can follow its links. */
  appPort: number;
  /** The backup check site, its own origin. */
  backupPort: number;
  close(): Promise<void>;
}

/**
 * Starts both servers on free loopback ports. The app is served from `webRoot` once it exists;
 * until then its pages answer 503, so the ports can be known before the build that needs them.
 */
export async function startPreviewServers(options: {
  webRoot: string;
  tls: { key: Buffer; cert: Buffer };
  blockedExample: string;
}): Promise<PreviewServers> {
  const root = path.resolve(options.webRoot);
  const app = createServer(options.tls, (request, response) => {
    const { raw, pathname } = target(request);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    } else if (isResults(pathname)) {
      html(response, resultsPage(raw, options.blockedExample));
    } else if (pathname === FONT_PATH) {
      serveFont(response);
    } else {
      serveApp(root, pathname, response);
    }
  });
  const backup = createServer(options.tls, (request, response) => {
    const { raw, pathname } = target(request);
    if (isResults(pathname)) html(response, resultsPage(raw, options.blockedExample));
    else if (pathname === FONT_PATH) serveFont(response);
    else if (pathname === '/') html(response, backupPage());
    else send(response, 404, 'text/plain; charset=utf-8', 'Not found');
  });
  const [appPort, backupPort] = await Promise.all([listen(app), listen(backup)]);
  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return {
    appPort,
    backupPort,
    close: async () => {
      await Promise.all([close(app), close(backup)]);
    },
  };
}
