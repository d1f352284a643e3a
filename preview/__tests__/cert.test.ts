import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { checkServerIdentity, connect, type PeerCertificate } from 'node:tls';

import { previewCertificate } from '../cert';

let dir: string;
let server: Server | undefined;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-cert-'));
});
afterEach(async () => {
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Whether a client that trusts only `ca` accepts the server's certificate under `name`. */
function handshake(port: number, ca: Buffer, name: string): Promise<string> {
  return new Promise((resolve) => {
    const options = {
      host: '127.0.0.1',
      port,
      ca,
      checkServerIdentity: (_host: string, cert: PeerCertificate) =>
        checkServerIdentity(name, cert),
    };
    const socket = connect(options, () => {
      resolve(socket.authorized ? 'trusted' : String(socket.authorizationError));
      socket.end();
    });
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

it('serves TLS that a client trusting it accepts for 127.0.0.1 and localhost, and no other name', async () => {
  const tls = await previewCertificate(dir);
  server = createServer(tls, (_req, res) => res.end('ok'));
  await new Promise<void>((listening) => server!.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;

  expect(await handshake(port, tls.cert, '127.0.0.1')).toBe('trusted');
  expect(await handshake(port, tls.cert, 'localhost')).toBe('trusted');
  expect(await handshake(port, tls.cert, 'check.example.com')).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
}, 30_000);

it('keeps its certificate between runs, and makes a new one a day before it expires', async () => {
  const start = new Date('2026-03-01T00:00:00Z');
  const first = await previewCertificate(dir, start);
  const validTo = new Date(new X509Certificate(first.cert).validTo);
  expect(validTo.getTime() - start.getTime()).toBe(30 * 24 * 60 * 60 * 1000);

  const later = await previewCertificate(dir, new Date('2026-03-20T00:00:00Z'));
  expect(later.cert.equals(first.cert)).toBe(true);
  expect(later.key.equals(first.key)).toBe(true);

  const nearEnd = new Date(validTo.getTime() - 12 * 60 * 60 * 1000);
  const renewed = await previewCertificate(dir, nearEnd);
  expect(renewed.cert.equals(first.cert)).toBe(false);
  expect(new Date(new X509Certificate(renewed.cert).validTo).getTime()).toBeGreaterThan(
    validTo.getTime(),
  );
}, 30_000);
