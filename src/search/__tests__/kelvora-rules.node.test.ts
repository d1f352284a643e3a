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

import { firestoreDocumentWriter } from '@/platform/firestore-log';

import { documentIdFromBytes } from '../document-id';
import {
  clearProject,
  closeEmulatorApps,
  emulatorFirestore,
  seedDocument,
  storedDocuments,
} from './helpers/emulator-db';

/**
 * A project id of its own keeps these documents apart from those of other tests on the same
 * emulator, and clearing it does not touch theirs.
 */
const PROJECT = 'demo-kelvora-rules';
/**
 * Fixed bytes give the same well-formed 22-character id on every run, so a refusal cannot come
 * from the id unless a case alters it.
 */
const ID = documentIdFromBytes(new Uint8Array(16).fill(7));
/**
 * A record the rules accept. The refusal cases change one thing in it, so the changed part is what
 * explains the refusal.
 */
const RECORD = { date: '2026-12-20T21:05:09.042117', type: '1', input: '7451039126' };

let firestore: Firestore;

beforeAll(() => {
  firestore = emulatorFirestore(PROJECT);
});
// Tests reuse the same id, and writing to an existing document counts as an update, which the
// rules refuse. Without this, the accept cases would fail after the first one.
beforeEach(() => clearProject(PROJECT));
afterAll(() => closeEmulatorApps());

/**
 * Matched by code, so a write that fails for another reason, such as a lost connection, does not
 * pass as a refusal.
 */
const denied = { code: 'permission-denied' };

describe('kelvora rules', () => {
  it('accept the app write of a record', async () => {
    // The first write goes through the app's own writer and the second through the plain SDK.
    // Between them they cover a six-digit and a three-digit fraction, and two different ids.
    await firestoreDocumentWriter(firestore, 'kelvora')(ID, { ...RECORD, type: '1' });
    await setDoc(doc(firestore, 'kelvora', documentIdFromBytes(new Uint8Array(16))), {
      date: '2026-01-05T07:08:09.042',
      type: '4',
      input: 'สมชาย ใจดี',
    });
    // Read back with owner access, because the client under test may not list the collection.
    expect(await storedDocuments(PROJECT)).toHaveLength(2);
  });

  it('refuse reading, listing, updating and deleting', async () => {
    // Seeded with owner rights, so the document exists whatever the create rule says and the
    // refusals below concern a real document.
    await seedDocument(PROJECT, `kelvora/${ID}`, RECORD);
    const ref = doc(firestore, 'kelvora', ID);
    await expect(getDoc(ref)).rejects.toMatchObject(denied);
    await expect(getDocs(collection(firestore, 'kelvora'))).rejects.toMatchObject(denied);
    // The same call that creates a record counts as an update here, because the document already
    // exists.
    await expect(setDoc(ref, { ...RECORD, input: 'other' })).rejects.toMatchObject(denied);
    await expect(updateDoc(ref, { input: 'other' })).rejects.toMatchObject(denied);
    await expect(deleteDoc(ref)).rejects.toMatchObject(denied);
    // Shows that the refused calls left the stored fields as they were seeded.
    expect((await storedDocuments(PROJECT))[0]!.fields).toEqual(RECORD);
  });

  // Types 1 to 3 are tested with inputs that miss their digit format. The cases for the
  // 500-character limit use type 4, which takes free text, so that length is the only thing wrong.
  // The altered ids with '0' or 'l' keep 22 characters, so the character itself is what is
  // refused.
  it.each([
    ['an extra field', ID, { ...RECORD, device: 'x' }],
    ['a missing field', ID, { date: RECORD.date, type: RECORD.type }],
    ['a type outside 1-4', ID, { ...RECORD, type: '5' }],
    ['a type that is a number', ID, { ...RECORD, type: 1 }],
    ['an input that is a number', ID, { ...RECORD, input: 7451039126 }],
    ['an empty input', ID, { ...RECORD, input: '' }],
    ['an input over 500 characters', ID, { ...RECORD, type: '4', input: 'ก'.repeat(501) }],
    ['a date with a zone', ID, { ...RECORD, date: '2026-12-20T21:05:09.042Z' }],
    ['a date with 4 fraction digits', ID, { ...RECORD, date: '2026-12-20T21:05:09.0421' }],
    ['a date of nines', ID, { ...RECORD, date: '2026-99-99T99:99:99.999' }],
    ['a date of zeros', ID, { ...RECORD, date: '0000-00-00T00:00:00.000' }],
    ['month 13', ID, { ...RECORD, date: '2026-13-01T00:00:00.000' }],
    ['day 32', ID, { ...RECORD, date: '2026-01-32T00:00:00.000' }],
    ['hour 24', ID, { ...RECORD, date: '2026-01-01T24:00:00.000' }],
    ['minute 60', ID, { ...RECORD, date: '2026-01-01T23:60:00.000' }],
    ['second 60', ID, { ...RECORD, date: '2026-01-01T23:59:60.000' }],
    [
      'six fraction digits with zero microseconds',
      ID,
      { ...RECORD, date: '2026-01-01T00:00:00.042000' },
    ],
    ['a date with a blank for the T', ID, { ...RECORD, date: '2026-01-01 00:00:00.000' }],
    ['a date that is not text', ID, { ...RECORD, date: 20260101 }],
    ['a name under the bank type', ID, { ...RECORD, type: '1', input: 'สมชาย ใจดี' }],
    ['a dashed account under the bank type', ID, { ...RECORD, type: '1', input: '099-9-99999-0' }],
    ['9 digits under the bank type', ID, { ...RECORD, type: '1', input: '745103912' }],
    ['13 plain digits under the bank type', ID, { ...RECORD, type: '1', input: '1234567890123' }],
    ['"abc" under the mobile type', ID, { ...RECORD, type: '2', input: 'abc' }],
    ['11 digits under the mobile type', ID, { ...RECORD, type: '2', input: '09999999999' }],
    ['a country code under the mobile type', ID, { ...RECORD, type: '2', input: '+66812345678' }],
    ['12 digits under the identity type', ID, { ...RECORD, type: '3', input: '190990000999' }],
    ['Thai digits under the identity type', ID, { ...RECORD, type: '3', input: '๑๒๓๔๕๖๗๘๙๐๑๒๓' }],
    ['an id of 21 characters', ID.slice(1), RECORD],
    ['an id with a 0', '0' + ID.slice(1), RECORD],
    ['an id with an l', 'l' + ID.slice(1), RECORD],
    ['another collection', ID, RECORD, 'searches'],
  ])('refuse %s', async (_what, id, data, collectionName = 'kelvora') => {
    await expect(setDoc(doc(firestore, collectionName, id), data)).rejects.toMatchObject(denied);
    // A rejected promise alone would not show that nothing was stored, so the collection is read
    // as well.
    expect(await storedDocuments(PROJECT, collectionName)).toEqual([]);
  });

  // These are the near neighbours of the refused cases: 12 digits pass as a bank account though
  // not as an identity number, and 13 digits pass there only when they have the 09 and 11 form.
  it.each([
    ['a date with microseconds', { ...RECORD, date: '2026-02-28T23:59:59.999001' }],
    ['the first moment of a day', { ...RECORD, date: '2026-01-01T00:00:00.000' }],
    ['a bank account with 09 and 11 digits', { ...RECORD, type: '1', input: '0912345678901' }],
    ['a bank account of 12 digits', { ...RECORD, type: '1', input: '123456789012' }],
    ['a mobile number', { ...RECORD, type: '2', input: '0999999999' }],
    ['an identity number', { ...RECORD, type: '3', input: '1101700207030' }],
    ['a blank under the name type', { ...RECORD, type: '4', input: ' ' }],
    ['digits under the name type', { ...RECORD, type: '4', input: '0812345678' }],
  ])('accept %s', async (_what, data) => {
    await setDoc(doc(firestore, 'kelvora', ID), data);
    // Comparing the stored fields also shows that numbers in text keep their leading zeros, as in
    // '0912345678901'.
    expect((await storedDocuments(PROJECT))[0]!.fields).toEqual(data);
  });

  // The day must exist in its month: February has 29 days only in a leap year, and of the
  // hundreds only those divisible by 400 are leap years.
  it.each<[string, boolean]>([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2026-01-31', true],
    ['2026-04-30', true],
    ['2026-12-31', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['2026-06-31', false],
    ['2026-09-31', false],
    ['2026-11-31', false],
    ['1900-02-29', false],
    ['2100-02-29', false],
  ])('the day %s is accepted: %s', async (day, accepted) => {
    // Noon without a fraction is valid on any day, so the day alone decides. For example, 2000 is
    // divisible by 400 and has a 29 February, while 1900 and 2100 do not.
    const write = setDoc(doc(firestore, 'kelvora', ID), { ...RECORD, date: `${day}T12:00:00.000` });
    if (accepted) await write;
    else await expect(write).rejects.toMatchObject(denied);
    // Checks the store in both outcomes: one document after an accepted day, none after a refused
    // one.
    expect(await storedDocuments(PROJECT)).toHaveLength(accepted ? 1 : 0);
  });

  it('accept an input of exactly 500 characters', async () => {
    // This Thai letter takes three bytes in UTF-8, so 500 of them are 1500 bytes. That they pass
    // while 501 are refused shows the limit counts characters, not bytes.
    await setDoc(doc(firestore, 'kelvora', ID), { ...RECORD, type: '4', input: 'ก'.repeat(500) });
    expect(await storedDocuments(PROJECT)).toHaveLength(1);
  });
});
