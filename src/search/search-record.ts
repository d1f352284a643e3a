import type { TypeCode } from './search-types';

/** One document of the "kelvora" collection; the keys are built in this order. */
export interface SearchRecord {
  date: string;
  type: TypeCode;
  input: string;
}

/**
 * The longest text a search may carry: the database rules refuse longer inputs, so the field
 * stops there instead of letting a write fail without a word.
 */
export const SEARCH_INPUT_MAX_LENGTH = 500;

/** The collection that holds one document per accepted search. */
export const SEARCH_LOG_COLLECTION = 'kelvora';

/**
 * Writes one record as the whole document `kelvora/<id>` and resolves when the write has finished.
 * The app's writer is the Firestore adapter in src/platform, given this collection.
 */
export type SearchLogWriter = (id: string, record: SearchRecord) => Promise<void>;
