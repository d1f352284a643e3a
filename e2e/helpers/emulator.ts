import { previewInfo } from './preview-info';

export interface StoredRecord {
  id: string;
  date: string;
  type: string;
  input: string;
}

interface RestDocument {
  name: string;
  fields?: Record<string, { stringValue?: string }>;
}

/**
 * Every search log record in the preview's emulator, read past the security rules with the
 * emulator's owner token (clients may not read the log at all).
 */
export async function storedRecords(): Promise<StoredRecord[]> {
  const { emulatorHost, settings } = previewInfo();
  const projectId = settings.firebaseAndroid.projectId;
  const records: StoredRecord[] = [];
  let pageToken = '';
  do {
    const url = new URL(
      `http://${emulatorHost}/v1/projects/${projectId}/databases/(default)/documents/kelvora`,
    );
    url.searchParams.set('pageSize', '300');
    if (pageToken) url.searchParams.set('pageToken', pageToken);
    const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
    if (!response.ok)
      throw new Error(`Emulator read failed: ${response.status} ${await response.text()}`);
    const body = (await response.json()) as { documents?: RestDocument[]; nextPageToken?: string };
    for (const doc of body.documents ?? []) {
      const field = (key: string) => doc.fields?.[key]?.stringValue ?? '';
      records.push({
        id: doc.name.slice(doc.name.lastIndexOf('/') + 1),
        date: field('date'),
        type: field('type'),
        input: field('input'),
      });
    }
    pageToken = body.nextPageToken ?? '';
  } while (pageToken !== '');
  return records;
}

/** The records holding `input`, waiting briefly for a write the page has only just finished. */
export async function recordsFor(input: string, expected = 1): Promise<StoredRecord[]> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const found = (await storedRecords()).filter((record) => record.input === input);
    if (found.length >= expected || Date.now() > deadline) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
