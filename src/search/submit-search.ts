import { debugLog } from '@/base/debug-log';
import type { WebPageArgs } from '@/navigation/navigation-types';

import { formatRecordDate, recordTimeNow, type RecordTime } from './record-date';
import { resultsAddress } from './results-address';
import type { SearchLogWriter, SearchRecord } from './search-record';
import { refusalOf, typeCodeOf, type TypeCode } from './search-types';
import { validateBank } from './validate-bank';
import { validateIDCard } from './validate-id-card';
import { validateMobile } from './validate-mobile';

const FORM_CHECKS: readonly (readonly [TypeCode, (value: string) => boolean])[] = [
  ['1', validateBank],
  ['2', validateMobile],
  ['3', validateIDCard],
];

export interface SearchSubmission {
  /** The label of the chosen search type. */
  selectedType: string;
  /** The text as typed at the moment of the tap. */
  searchInput: string;
}

export interface SearchSubmissionDeps {
  /** The cloud write of the search log record. */
  writeRecord: SearchLogWriter;
  showToast: (text: string) => void;
  /** Pushes the web page as a new full page above the search page. */
  pushWebPage: (args: WebPageArgs) => void;
  /** The search field's text now: it may have changed while the write was pending. */
  currentInput: () => string;
  /** A fresh document id for every record. */
  newId: () => string;
  checkSiteHost: string;
  now?: () => RecordTime;
}

/**
 * The search button: check the typed value against the chosen type, log the search to the cloud
 * and open its results. Resolves once the web page has been pushed, a refusal toast shown, or at
 * once for an empty field. A failed cloud write rejects with the write's error and opens nothing;
 * the caller reports it.
 */
export async function submitSearch(
  { selectedType, searchInput }: SearchSubmission,
  deps: SearchSubmissionDeps,
): Promise<void> {
  if (searchInput === '') return;
  const typeCode = typeCodeOf(selectedType);
  debugLog(typeCode);
  debugLog(searchInput);

  // Every check runs, in this order, whatever the type (the ID check logs the length), but
  // only the chosen type's own check may refuse the value.
  for (const [code, check] of FORM_CHECKS) {
    if (!check(searchInput) && typeCode === code) {
      deps.showToast(refusalOf(code));
      return;
    }
  }

  const id = deps.newId();
  const record: SearchRecord = {
    date: formatRecordDate((deps.now ?? recordTimeNow)()),
    type: typeCode,
    input: searchInput,
  };
  await deps.writeRecord(id, record);

  // The field may have been edited while the write was pending: the results follow the field,
  // the record keeps what was searched, and the checks are not run again.
  const current = deps.currentInput();
  debugLog(typeCode);
  debugLog(current);
  deps.pushWebPage({ url: resultsAddress(deps.checkSiteHost, typeCode, current) });
}
