/*
 * Makes the zh_HK catalog from zhHantEntries, building its messages on first read.
 */
import { defineCatalog } from './message_lookup_by_library';
import { zhHantEntries } from './zh_hant_entries';

export default defineCatalog('zh_HK', zhHantEntries);
