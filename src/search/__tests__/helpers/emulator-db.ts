/**
 * Test access to the Firestore emulator that the Node project's global setup starts. The app's
 * writes go through the real SDK; reading back uses the emulator's owner access, which the
 * security rules do not apply to (no client may read the log).
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';

import { connectEmulatorIfSet } from '@/platform/firestore-log';

export function emulatorHostPort(): string {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  if (value === undefined || value === '') {
    throw new Error(
      'FIRESTORE_EMULATOR_HOST is not set: run these tests in the "node" jest project, whose global setup starts the emulator',
    );
  }
  return value;
}

const apps: FirebaseApp[] = [];

// Refused writes are expected in these tests; the SDK would warn about each one.
setLogLevel('error');

/** A Firestore of its own app, for one project id, talking to the emulator. */
export function emulatorFirestore(projectId: string): Firestore {
  const app = initializeApp({ projectId, apiKey: 'test-api-key' }, `${projectId}-${apps.length}`);
  apps.push(app);
  return connectEmulatorIfSet(getFirestore(app), emulatorHostPort());
}

export async function closeEmulatorApps(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}

function documentsUrl(projectId: string): string {
  return `http://${emulatorHostPort()}/v1/projects/${projectId}/databases/(default)/documents`;
}

const owner = { Authorization: 'Bearer owner' };

export interface StoredDocument {
  id: string;
  fields: Record<string, unknown>;
}

function decode(document: { name: string; fields?: Record<string, Record<string, unknown>> }) {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(document.fields ?? {})) {
    // Keep the wire type visible: a number stored by mistake must not read as text.
    fields[key] = 'stringValue' in value ? value.stringValue : value;
  }
  return { id: document.name.split('/').pop()!, fields };
}

/** Every document of a collection, as stored. */
export async function storedDocuments(
  projectId: string,
  collection = 'kelvora',
): Promise<StoredDocument[]> {
  const response = await fetch(`${documentsUrl(projectId)}/${collection}?pageSize=300`, {
    headers: owner,
  });
  if (!response.ok) throw new Error(`Emulator list failed: ${response.status}`);
  const body = (await response.json()) as { documents?: Parameters<typeof decode>[0][] };
  return (body.documents ?? []).map(decode);
}

/** Creates a document with owner rights, bypassing the rules (for update/delete tests). */
export async function seedDocument(
  projectId: string,
  path: string,
  fields: Record<string, string>,
): Promise<void> {
  const wire = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }]));
  const response = await fetch(`${documentsUrl(projectId)}/${path}`, {
    method: 'PATCH',
    headers: { ...owner, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: wire }),
  });
  if (!response.ok) throw new Error(`Emulator seed failed: ${response.status}`);
}

/** Empties the project's database between tests. */
export async function clearProject(projectId: string): Promise<void> {
  const response = await fetch(
    `http://${emulatorHostPort()}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Emulator clear failed: ${response.status}`);
}
