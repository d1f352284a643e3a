/**
 * The search submission end to end: the real form checks, the real SDK writing to the Firestore
 * emulator (with the deployed security rules), and the page's toast and navigation recorded.
 */
import type { Firestore } from 'firebase/firestore/lite';

import { firestoreDocumentWriter } from '@/platform/firestore-log';
import { captureDebugLog } from '@/base/debug-log';

import { newDocumentId } from '../document-id';
import { SEARCH_LOG_COLLECTION } from '../search-record';
import { submitSearch, type SearchSubmissionDeps } from '../submit-search';
import {
  clearProject,
  closeEmulatorApps,
  emulatorFirestore,
  storedDocuments,
} from './helpers/emulator-db';

const PROJECT = 'demo-search-submission';
const HOST = 'check.example.test';
const BANK = 'เลขบัญชีธนาคาร';
const MOBILE = 'เบอร์โทรศัพท์มือถือ';
const ID_CARD = 'เลขประจำตัวประชาชน';
const NAME = 'ชื่อ-นามสกุล';

const BANK_REFUSED = 'ระบุเลขบัญชีธนาคาร ไม่ถูกต้อง';
const MOBILE_REFUSED = 'ระบุเบอร์มือถือ ไม่ถูกต้อง';
const ID_REFUSED = 'ระบุเลขประจำตัว ไม่ถูกต้อง';

let firestore: Firestore;

beforeAll(() => {
  firestore = emulatorFirestore(PROJECT);
});
beforeEach(() => clearProject(PROJECT));
afterAll(() => closeEmulatorApps());

/** One search page: its field, the toasts it showed and the pages it opened. */
function page(initialText: string, overrides: Partial<SearchSubmissionDeps> = {}) {
  const state = {
    field: initialText,
    toasts: [] as string[],
    opened: [] as string[],
    ids: [] as string[],
  };
  const deps: SearchSubmissionDeps = {
    writeRecord: firestoreDocumentWriter(firestore, SEARCH_LOG_COLLECTION),
    showToast: (text) => state.toasts.push(text),
    pushWebPage: ({ url }) => state.opened.push(url),
    currentInput: () => state.field,
    newId: () => {
      const id = newDocumentId((n) => crypto.getRandomValues(new Uint8Array(n)));
      state.ids.push(id);
      return id;
    },
    checkSiteHost: HOST,
    ...overrides,
  };
  return { state, deps };
}

function address(code: string, input: string): string {
  return `https://${HOST}/Home/Results/?s_type=${code}&s_inp=${encodeURIComponent(input)}`;
}

describe('submitSearch', () => {
  it.each([
    // label, input, type code, toast when refused (null: accepted)
    [BANK, '7451039126', '1', null],
    [BANK, '123456789', '1', BANK_REFUSED],
    [BANK, '099-9-99999-0', '1', BANK_REFUSED],
    [BANK, '5123456789012', '1', BANK_REFUSED],
    [BANK, '0912345678901', '1', null], // 09 and 11 digits
    [BANK, '123456789012', '1', null], // fails the mobile check, which is not this type's
    [MOBILE, '0999999999', '2', null],
    [MOBILE, '099999999', '2', MOBILE_REFUSED],
    [MOBILE, '09999999999', '2', MOBILE_REFUSED],
    [MOBILE, '+66999999999', '2', MOBILE_REFUSED],
    [ID_CARD, '1101700203450', '3', null],
    [ID_CARD, '190990000999', '3', ID_REFUSED], // the hint's 12-digit example
    [ID_CARD, '1101700203451', '3', ID_REFUSED], // wrong check digit
    [NAME, 'สมชาย ใจดี', '4', null], // fails all three checks, still accepted
    [NAME, ' ', '4', null], // one blank is not empty
    ['no such label', '7451039126', '1', null], // unknown labels count as bank accounts
  ])('%s %j', async (label, input, code, refusal) => {
    const { state, deps } = page(input);
    await submitSearch({ selectedType: label, searchInput: input }, deps);

    const stored = await storedDocuments(PROJECT);
    if (refusal !== null) {
      expect(state.toasts).toEqual([refusal]);
      expect(state.opened).toEqual([]);
      expect(stored).toEqual([]);
      return;
    }
    expect(state.toasts).toEqual([]);
    expect(state.opened).toEqual([address(code, input)]);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.id).toBe(state.ids[0]);
    expect(stored[0]!.id).toMatch(/^[1-9a-km-zA-HJ-NP-Z]{22}$/);
    expect(Object.keys(stored[0]!.fields).sort()).toEqual(['date', 'input', 'type']);
    expect(stored[0]!.fields).toMatchObject({ type: code, input });
    expect(stored[0]!.fields.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})$/);
  });

  it('logs, in a development build, as far as the checks got', async () => {
    const cases: [string, string, string[]][] = [
      // accepted: type, input and length, then type and input again as the record is written
      [BANK, '7451039126', ['1', '7451039126', '10', '1', '7451039126']],
      [NAME, 'สมชาย ใจดี', ['4', 'สมชาย ใจดี', '10', '4', 'สมชาย ใจดี']],
      [BANK, '123', ['1', '123']], // stopped by the bank check: no length line
      [MOBILE, '123', ['2', '123']], // the bank check ran but cannot refuse a mobile search
      [ID_CARD, '190990000999', ['3', '190990000999', '12']],
    ];
    for (const [label, input, lines] of cases) {
      const log = captureDebugLog();
      await submitSearch({ selectedType: label, searchInput: input }, page(input).deps);
      log.stop();
      expect(log.lines).toEqual(lines);
    }
  });

  it('does nothing at all for an empty field', async () => {
    const { state, deps } = page('');
    const log = captureDebugLog();
    await submitSearch({ selectedType: NAME, searchInput: '' }, deps);
    log.stop();
    expect(log.lines).toEqual([]);
    expect(state).toMatchObject({ toasts: [], opened: [], ids: [] });
    expect(await storedDocuments(PROJECT)).toEqual([]);
  });

  it('stores the local time of the search', async () => {
    const before = Date.now();
    await submitSearch({ selectedType: NAME, searchInput: 'a' }, page('a').deps);
    const [stored] = await storedDocuments(PROJECT);
    // Without a zone suffix the text reads back as local time.
    const at = new Date(String(stored!.fields.date)).getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  it('keeps the typed text exactly in the record and carries it whole in the address', async () => {
    const input = ' a&b=c#d+e%20 สมชาย ';
    const { state, deps } = page(input);
    await submitSearch({ selectedType: NAME, searchInput: input }, deps);
    const [stored] = await storedDocuments(PROJECT);
    expect(stored!.fields.input).toBe(input);
    const url = new URL(state.opened[0]!);
    expect(url.host).toBe(HOST);
    expect(url.pathname).toBe('/Home/Results/');
    expect([...url.searchParams.keys()]).toEqual(['s_type', 's_inp']);
    expect(url.searchParams.get('s_type')).toBe('4');
    expect(url.searchParams.get('s_inp')).toBe(input);
  });

  it('opens the results of the text typed while the write was pending', async () => {
    const { state, deps } = page('0999999999');
    const log = captureDebugLog();
    const done = submitSearch({ selectedType: MOBILE, searchInput: '0999999999' }, deps);
    state.field = '09'; // typed before the write finished; not checked again
    await done;
    log.stop();
    const [stored] = await storedDocuments(PROJECT);
    expect(stored!.fields.input).toBe('0999999999');
    expect(log.lines).toEqual(['2', '0999999999', '10', '2', '09']);
    expect(state.opened).toEqual([address('2', '09')]);
  });

  it('opens nothing and shows nothing when the write fails', async () => {
    // The rules refuse this id, so the real write fails with the service's own error.
    const { state, deps } = page('7451039126', { newId: () => 'not-a-valid-id' });
    const log = captureDebugLog();
    await expect(
      submitSearch({ selectedType: BANK, searchInput: '7451039126' }, deps),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    log.stop();
    expect(log.lines).toEqual(['1', '7451039126', '10']);
    expect(state).toMatchObject({ toasts: [], opened: [] });
    expect(await storedDocuments(PROJECT)).toEqual([]);
  });

  it('writes two records and opens two pages for two quick taps', async () => {
    const { state, deps } = page('7451039126');
    const tap = () => submitSearch({ selectedType: BANK, searchInput: '7451039126' }, deps);
    await Promise.all([tap(), tap()]);
    const stored = await storedDocuments(PROJECT);
    expect(stored.map((d) => d.id).sort()).toEqual([...state.ids].sort());
    expect(new Set(state.ids).size).toBe(2);
    expect(state.opened).toEqual([address('1', '7451039126'), address('1', '7451039126')]);
  });
});
