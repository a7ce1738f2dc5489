/**
 * The outcome questionnaires of one case, for the pages that list them.
 * An empty case id lists nothing without asking the server; a failure lists
 * nothing too. `store.set(promsByCaseProvider(caseId))` fetches them again.
 */
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';

import type { PlProm } from '@api/models/proms';
import { plPromsServiceProvider } from '@api/providers';

export const promsByCaseProvider = atomFamily((caseId: string) =>
  atomWithRefresh(async (get): Promise<PlProm[]> => {
    if (caseId === '') return [];
    try {
      return await get(plPromsServiceProvider).listForCase(caseId);
    } catch {
      return [];
    }
  }),
);
