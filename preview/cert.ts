import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export class PreviewCertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewCertError';
  }
}

/**
 * A self-signed certificate for 127.0.0.1 and localhost, made once with openssl and kept in
 * `dir`. The sites the app opens are https only, so the preview serves them, and the app beside
 * them, over TLS; the browser is told to accept this certificate (or asks the reviewer once).
 */
export function previewCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  if (!existsSync(keyFile) || !existsSync(certFile)) {
    mkdirSync(dir, { recursive: true });
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '30',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { encoding: 'utf8' },
    );
    if (made.error || made.status !== 0) {
      throw new PreviewCertError(
        `openssl could not make the preview's certificate: ${made.error?.message ?? made.stderr}`,
      );
    }
  }
  return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
}
