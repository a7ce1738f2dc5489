/**
 * The cases tab's list and the case page's two documents (the case bundle
 * and the sessions summary), each shown at once from the cache file and
 * fetched again behind it, and again on every change of the cases refresh
 * tick. A bundle that cannot be fetched (offline, server trouble) leaves the
 * copy on screen and raises the page's offline notice; only the server's
 * answer that the case does not exist replaces it with none.
 */
import { atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

import { plIsObject, type PlJsonObject } from '@api/json';
import { plBookingForCache } from '@api/models/booking';
import { PlCaseBundle, PlSessionsSummary } from '@api/models/case_bundle';
import {
  plCacheKey,
  plCachedFamilyProvider,
  plCachedProvider,
  plCasesServiceProvider,
  plScopeOf,
  type PlAsyncValue,
  type PlContainerScope,
  type PlStore,
} from '@api/providers';

import { plCasesRefreshTick } from '../../providers/refresh_ticks';

type Refreshable<T> = WritableAtom<PlAsyncValue<T>, [], void>;

/** The refreshes each container runs on a change of the cases tick, by provider key. */
const onTick = new WeakMap<PlContainerScope, Map<string, () => void>>();

function watchCasesTick(scope: PlContainerScope, key: string, refresh: (store: PlStore) => void): void {
  let known = onTick.get(scope);
  if (known === undefined) {
    const refreshes = new Map<string, () => void>();
    known = refreshes;
    onTick.set(scope, refreshes);
    // Subscribed after the read that got here, never inside it.
    queueMicrotask(() => {
      if (scope.disposed) return;
      const unsubscribe = scope.store.sub(plCasesRefreshTick, () => {
        for (const run of refreshes.values()) run();
      });
      scope.onDispose(unsubscribe);
    });
  }
  if (!known.has(key)) known.set(key, () => refresh(scope.store));
}

/** A cached provider that every change of the cases tick fetches again. */
function followingCasesTick<T>(key: string, provider: Refreshable<T>): Refreshable<T> {
  return atom(
    (get) => {
      watchCasesTick(plScopeOf(get), key, (store) => store.set(provider));
      return get(provider);
    },
    (_get, set) => set(provider),
  );
}

function decodeObjectList(json: unknown): PlJsonObject[] {
  if (!Array.isArray(json)) throw new TypeError('Stored cases are not a list');
  return json.filter(plIsObject);
}

function decodeOptionalObject(json: unknown): PlJsonObject | null {
  if (json === null) return null;
  if (!plIsObject(json)) throw new TypeError('Stored case document is not an object');
  return json;
}

/** The bundle as the cache file keeps it: its sessions (and anything else it holds) without their start codes. */
function plBundleForCache(bundle: PlJsonObject | null): PlJsonObject | null {
  return bundle === null ? null : plBookingForCache(bundle);
}

/** The patient's cases in the server's order: `useAtomValue` to watch, `store.set` to fetch again. */
export const plCasesListProvider = followingCasesTick(
  'cases',
  plCachedProvider<PlJsonObject[]>(
    () => plCacheKey('cases'),
    (ref) => ref.get(plCasesServiceProvider).listMine(),
    decodeObjectList,
    (cases) => cases,
  ),
);

/** Set while the last fetch of a case's bundle failed (the page then says it shows a saved copy). */
export const plCaseFetchFailedProvider = atomFamily((_caseId: string): PrimitiveAtom<boolean> => atom(false));

const bundleOf = (json: PlJsonObject | null): PlCaseBundle | null => (json === null ? null : PlCaseBundle.fromJson(json));
const summaryOf = (json: PlJsonObject | null): PlSessionsSummary | null => (json === null ? null : PlSessionsSummary.fromJson(json));

const bundles = plCachedFamilyProvider<string, PlCaseBundle | null>(
  (caseId) => plCacheKey('case', `bundle:${caseId}`),
  async (ref, caseId) => {
    try {
      const bundle = await ref.get(plCasesServiceProvider).getBundleOrMissing(caseId);
      ref.set(plCaseFetchFailedProvider(caseId), false);
      return bundleOf(bundle);
    } catch (error) {
      ref.set(plCaseFetchFailedProvider(caseId), true);
      throw error;
    }
  },
  (json) => bundleOf(decodeOptionalObject(json)),
  (bundle) => plBundleForCache(bundle === null ? null : bundle.json),
);

const summaries = plCachedFamilyProvider<string, PlSessionsSummary | null>(
  (caseId) => plCacheKey('case', `sessions:${caseId}`),
  async (ref, caseId) => summaryOf(await ref.get(plCasesServiceProvider).getSessionsSummaryOrMissing(caseId)),
  (json) => summaryOf(decodeOptionalObject(json)),
  (summary) => (summary === null ? null : summary.json),
);

/** The case bundle: its model, or null when the server says there is no such case of the patient. */
export const plCaseBundleProvider = atomFamily((caseId: string) => followingCasesTick(`bundle:${caseId}`, bundles(caseId)));

/** The sessions summary; a failed fetch keeps the copy shown, and the page reads a failure without a copy as none. */
export const plSessionsSummaryProvider = atomFamily((caseId: string) => followingCasesTick(`sessions:${caseId}`, summaries(caseId)));
