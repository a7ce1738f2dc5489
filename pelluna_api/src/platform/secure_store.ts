// Web build: the browser has no encrypted store, so the session lives in memory
// for the lifetime of the page.
import { plChunkedSecureStore, PlMemorySecureStore, type PlSecureStore } from './secure_store_port';

export type { PlSecureStore } from './secure_store_port';

export const plSecureStore: PlSecureStore = plChunkedSecureStore(new PlMemorySecureStore());
