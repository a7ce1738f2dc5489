import { atomWithRefresh } from 'jotai/utils';

import type { PlUser } from '../models/user';
import { plStorageProvider } from './foundation';

/** The user stored at sign-in (never fetched at start); refresh with `store.set(plCurrentUserProvider)`. */
export const plCurrentUserProvider = atomWithRefresh<Promise<PlUser | null>>((get) => get(plStorageProvider).readUser());
