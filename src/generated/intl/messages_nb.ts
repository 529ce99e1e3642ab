import { defineCatalog } from './message_lookup_by_library';

// Filled by the catalog work for this locale; until then every key shows its English text.
export default defineCatalog('nb', []);
