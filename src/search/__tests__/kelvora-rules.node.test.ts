/**
 * The deployed security rules (firestore.rules, loaded by the emulator): clients may only add
 * well-formed search log records; the log can never be read, listed, changed or deleted by them.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';

import { firestoreSearchLogWriter } from '@/platform/firestore-log';

import { documentIdFromBytes } from '../document-id';
import {
  clearProject,
  closeEmulatorApps,
  emulatorFirestore,
  seedDocument,
  storedDocuments,
} from './helpers/emulator-db';

const PROJECT = 'demo-kelvora-rules';
const ID = documentIdFromBytes(new Uint8Array(16).fill(7));
const RECORD = { date: '2026-12-20T21:05:09.042117', type: '1', input: '7451039126' };

let firestore: Firestore;

beforeAll(() => {
  firestore = emulatorFirestore(PROJECT);
});
beforeEach(() => clearProject(PROJECT));
afterAll(() => closeEmulatorApps());

const denied = { code: 'permission-denied' };

describe('kelvora rules', () => {
  it('accept the app write of a record', async () => {
    await firestoreSearchLogWriter(firestore)(ID, { ...RECORD, type: '1' });
    await setDoc(doc(firestore, 'kelvora', documentIdFromBytes(new Uint8Array(16))), {
      date: '2026-01-05T07:08:09.042',
      type: '4',
      input: 'สมชาย ใจดี',
    });
    expect(await storedDocuments(PROJECT)).toHaveLength(2);
  });

  it('refuse reading, listing, updating and deleting', async () => {
    await seedDocument(PROJECT, `kelvora/${ID}`, RECORD);
    const ref = doc(firestore, 'kelvora', ID);
    await expect(getDoc(ref)).rejects.toMatchObject(denied);
    await expect(getDocs(collection(firestore, 'kelvora'))).rejects.toMatchObject(denied);
    await expect(setDoc(ref, { ...RECORD, input: 'other' })).rejects.toMatchObject(denied);
    await expect(updateDoc(ref, { input: 'other' })).rejects.toMatchObject(denied);
    await expect(deleteDoc(ref)).rejects.toMatchObject(denied);
    expect((await storedDocuments(PROJECT))[0]!.fields).toEqual(RECORD);
  });

  it.each([
    ['an extra field', ID, { ...RECORD, device: 'x' }],
    ['a missing field', ID, { date: RECORD.date, type: RECORD.type }],
    ['a type outside 1-4', ID, { ...RECORD, type: '5' }],
    ['a type that is a number', ID, { ...RECORD, type: 1 }],
    ['an input that is a number', ID, { ...RECORD, input: 7451039126 }],
    ['an empty input', ID, { ...RECORD, input: '' }],
    ['an input over 500 characters', ID, { ...RECORD, input: 'ก'.repeat(501) }],
    ['a date with a zone', ID, { ...RECORD, date: '2026-12-20T21:05:09.042Z' }],
    ['a date with 4 fraction digits', ID, { ...RECORD, date: '2026-12-20T21:05:09.0421' }],
    ['an id of 21 characters', ID.slice(1), RECORD],
    ['an id with a 0', '0' + ID.slice(1), RECORD],
    ['an id with an l', 'l' + ID.slice(1), RECORD],
    ['another collection', ID, RECORD, 'searches'],
  ])('refuse %s', async (_what, id, data, collectionName = 'kelvora') => {
    await expect(setDoc(doc(firestore, collectionName, id), data)).rejects.toMatchObject(denied);
    expect(await storedDocuments(PROJECT, collectionName)).toEqual([]);
  });

  it('accept an input of exactly 500 characters', async () => {
    await setDoc(doc(firestore, 'kelvora', ID), { ...RECORD, input: 'ก'.repeat(500) });
    expect(await storedDocuments(PROJECT)).toHaveLength(1);
  });
});
