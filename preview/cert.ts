import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export class PreviewCertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewCertError';
  }
}

const VALID_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The kept pair, when both files read and the certificate still has a day left. */
function keptPair(keyFile: string, certFile: string, now: Date) {
  try {
    const key = readFileSync(keyFile);
    const cert = readFileSync(certFile);
    const validTo = new Date(new X509Certificate(cert).validTo);
    return validTo.getTime() - now.getTime() > DAY_MS ? { key, cert } : null;
  } catch {
    return null; // missing or unreadable: make a new one
  }
}

/**
 * A self-signed certificate for 127.0.0.1 and localhost, made once and kept in `dir` until it
 * is a day from expiring. The sites the app opens are https only, so the preview serves them,
 * and the app beside them, over TLS; the browser is told to accept this certificate (or asks
 * the reviewer once).
 */
export async function previewCertificate(
  dir: string,
  now: Date = new Date(),
): Promise<{ key: Buffer; cert: Buffer }> {
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  const kept = keptPair(keyFile, certFile, now);
  if (kept) return kept;
  let made: { private: string; cert: string };
  try {
    made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      algorithm: 'sha256',
      notBeforeDate: now,
      notAfterDate: new Date(now.getTime() + VALID_DAYS * DAY_MS),
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 7, ip: '127.0.0.1' },
            { type: 2, value: 'localhost' },
          ],
        },
      ],
    });
  } catch (error) {
    throw new PreviewCertError(
      `The preview's certificate could not be made: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, made.private, { mode: 0o600 });
  writeFileSync(certFile, made.cert);
  return { key: Buffer.from(made.private), cert: Buffer.from(made.cert) };
}
