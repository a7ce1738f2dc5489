/**
 * A page's life on a real network, in one hook and one view. The first load
 * shows a spinner; a failed load shows the page's own failure text with a
 * button to try again; a reload keeps what is on screen (the content, or the
 * failure with its button busy) until its reply replaces it; then the content.
 *
 * `usePlLoad(load, { key })` runs `load` when the page opens and again when a
 * value of `key` changes (compared one by one, so `load` needs no memo); a new
 * key starts from nothing, as what was shown belonged to the old one. Without
 * `key`, it runs again whenever `load` changes (wrap it in `useCallback`).
 * `refreshOn` names refresh ticks whose change reloads quietly, keeping what
 * is on screen (a failure then leaves the content as it was);
 * `enabled: false` holds the load back until it turns true.
 *
 * Only the latest load's reply counts, and none once the page has gone.
 * `reload()` while a load runs joins it rather than starting another, so a
 * second tap counts once; a refresh tick starts a new one, as what changed may
 * have come after the running request left.
 *
 * `usePlCachedLoad(provider)` shows a cached provider (stale-while-revalidate,
 * its own maximum age, user change and cache writes) through the same shape.
 * `PlLoadGate` shows a whole page's states; `PlLoadPart` one part's, with the
 * part's own error and "Try again" in its place.
 */
import { useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PlCachedProvider } from '@api/providers';
import { PlErrorView } from '@api/widgets/error_view';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

export interface PlLoad<T> {
  /** The last content that arrived; undefined before the first. */
  data: T | undefined;
  /** What the last load that ended failed with; null once one succeeded, or while none has failed. */
  error: { cause: unknown } | null;
  /** A load is under way. */
  loading: boolean;
  /**
   * Loads again; resolves when that load has ended (for a pull-to-refresh).
   * `quiet`: for a poll or a realtime event, a new request even while one
   * runs (what changed may have come after it left), whose failure leaves
   * what is on screen as it is.
   */
  reload: (options?: PlReloadOptions) => Promise<void>;
}

export interface PlReloadOptions {
  quiet?: boolean;
}

export interface PlLoadOptions {
  /** The values the load depends on: a change of any (compared one by one) loads again, from nothing. */
  key?: readonly unknown[];
  /** Refresh ticks whose change reloads, keeping what is on screen. */
  refreshOn?: readonly Atom<number>[];
  /** False: no load (data undefined, loading false) until it turns true. True unless said. */
  enabled?: boolean;
}

interface LoadState<T> {
  data: T | undefined;
  error: { cause: unknown } | null;
  loading: boolean;
}

function sameList(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((value, index) => Object.is(value, b[index]));
}

/** The same array for as long as its values stay the same, and a count of how often they changed. */
function useSteadyList<V>(list: readonly V[] | undefined): { list: readonly V[] | undefined; version: number } {
  const [held, setHeld] = useState({ list, version: 0 });
  if (!sameList(held.list, list)) {
    const next = { list, version: held.version + 1 };
    setHeld(next);
    return next;
  }
  return held;
}

const NO_TICKS: readonly Atom<number>[] = [];

export function usePlLoad<T>(load: () => Promise<T>, options: PlLoadOptions = {}): PlLoad<T> {
  const enabled = options.enabled ?? true;
  const [state, setState] = useState<LoadState<T>>({ data: undefined, error: null, loading: enabled });
  const latest = useRef(0);
  const running = useRef<Promise<void> | null>(null);
  const shown = useRef(true);
  const current = useRef(load);
  const keyed = options.key !== undefined;
  const key = useSteadyList(options.key);
  const ticks = useSteadyList(options.refreshOn ?? NO_TICKS).list ?? NO_TICKS;
  const store = useStore();

  useEffect(() => {
    current.current = load;
  });

  const start = useCallback((fresh: boolean, quiet = false): Promise<void> => {
    const mine = ++latest.current;
    const counts = () => shown.current && mine === latest.current;
    setState((was) => (fresh ? { data: undefined, error: null, loading: true } : was.loading ? was : { ...was, loading: true }));
    const run = (async () => {
      try {
        const data = await current.current();
        if (counts()) setState({ data, error: null, loading: false });
      } catch (cause) {
        if (!counts()) return;
        setState((was) => (quiet && was.data !== undefined ? { ...was, loading: false } : { data: was.data, error: { cause }, loading: false }));
      } finally {
        if (mine === latest.current) running.current = null;
      }
    })();
    running.current = run;
    return run;
  }, []);

  // With a key, the load's identity does not matter: the key's values do.
  const trigger = keyed ? key.version : load;
  const loadedVersion = useRef(key.version);
  useEffect(() => {
    shown.current = true;
    const fresh = loadedVersion.current !== key.version;
    loadedVersion.current = key.version;
    if (enabled) {
      void start(fresh);
    } else {
      // Held back: whatever was asked for no longer counts.
      latest.current++;
      running.current = null;
      setState((was) => (fresh ? { data: undefined, error: null, loading: false } : was.loading ? { ...was, loading: false } : was));
    }
    return () => {
      shown.current = false;
    };
  }, [start, trigger, enabled, key.version]);

  useEffect(() => {
    if (!enabled || ticks.length === 0) return;
    const unsubscribes = ticks.map((tick) => store.sub(tick, () => void start(false, true)));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [store, ticks, start, enabled]);

  const reload = useCallback(
    (options: PlReloadOptions = {}): Promise<void> => {
      if (!enabled) return Promise.resolve();
      if (options.quiet) return start(false, true);
      return running.current ?? start(false);
    },
    [start, enabled],
  );
  return { ...state, reload };
}

/**
 * A cached provider through the load's shape: its copy or its reply as `data`,
 * its failure as `error`; `reload()` refreshes it and resolves once that ended.
 */
export function usePlCachedLoad<T>(provider: PlCachedProvider<T>): PlLoad<T> {
  const value = useAtomValue(provider);
  const refresh = useSetAtom(provider);
  const store = useStore();
  const reload = useCallback(
    (): Promise<void> =>
      new Promise<void>((resolve) => {
        if (store.get(provider).status !== 'loading') refresh();
        if (store.get(provider).status !== 'loading') {
          resolve();
          return;
        }
        const unsubscribe = store.sub(provider, () => {
          if (store.get(provider).status === 'loading') return;
          unsubscribe();
          resolve();
        });
      }),
    [store, provider, refresh],
  );
  return {
    data: value.hasValue ? value.value : undefined,
    error: value.status === 'error' ? { cause: value.error } : null,
    loading: value.status === 'loading',
    reload,
  };
}

export interface PlLoadGateProps<T> {
  load: PlLoad<T>;
  children: (data: T) => ReactNode;
  /** The page's sentence for a failed load; without one, the failure's own wording (offline, server, session). */
  failureText?: string | ((cause: unknown) => string);
  /** The retry button's label: "Try again" unless the page words it otherwise. */
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shows what the last load that ended left: the failure with its retry button, the content, or (before any) the spinner. */
export function PlLoadGate<T>({ load, children, failureText, retryLabel = 'Try again', style, testID = 'page-load' }: PlLoadGateProps<T>) {
  const retry = () => void load.reload();
  if (load.error !== null) {
    if (failureText === undefined) return <PlErrorView error={load.error.cause} onRetry={retry} testID={`${testID}.error`} />;
    const text = typeof failureText === 'string' ? failureText : failureText(load.error.cause);
    return (
      <View style={[styles.centred, style]} testID={`${testID}.error`}>
        <Text style={styles.failure} accessibilityRole="alert">
          {text}
        </Text>
        <RetryButton load={load} label={retryLabel} style={styles.retry} testID={`${testID}.retry`} />
      </View>
    );
  }
  if (load.data === undefined) {
    return (
      <View style={[styles.centred, style]} testID={`${testID}.loading`}>
        <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <>{children(load.data)}</>;
}

/** The button that loads a failed page or part again, busy while that load runs. */
function RetryButton<T>({ load, label, style, testID }: { load: PlLoad<T>; label: string; style: StyleProp<ViewStyle>; testID: string }) {
  return (
    <Pressable
      onPress={() => void load.reload()}
      disabled={load.loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: load.loading, disabled: load.loading }}
      style={[style, load.loading && styles.busy]}
      testID={testID}
    >
      <Text style={styles.retryLabel}>{label}</Text>
    </Pressable>
  );
}

export interface PlLoadPartProps<T> {
  load: PlLoad<T>;
  children: (data: T) => ReactNode;
  /** The part's own sentence for a failed load ("Could not load timeline."), or one made from the failure. */
  failureText: string | ((cause: unknown) => string);
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * One part of a page (a status, a list, a calendar): a small spinner while its
 * first load runs, its own failure line with a retry button in its place when
 * the last load failed, else its content. Never an empty or default state for
 * a load that did not arrive.
 */
export function PlLoadPart<T>({ load, children, failureText, retryLabel = 'Try again', style, testID }: PlLoadPartProps<T>) {
  if (load.error !== null) {
    return (
      <View style={[styles.part, style]} testID={`${testID}.error`}>
        <Text style={styles.partFailure} accessibilityRole="alert">
          {typeof failureText === 'string' ? failureText : failureText(load.error.cause)}
        </Text>
        <RetryButton load={load} label={retryLabel} style={styles.partRetry} testID={`${testID}.retry`} />
      </View>
    );
  }
  if (load.data === undefined) {
    return (
      <View style={[styles.part, style]} testID={`${testID}.loading`}>
        <ActivityIndicator size="small" color={PlColors.brand} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <>{children(load.data)}</>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: PlSpace[2.5], paddingHorizontal: PlSpace[8] },
  failure: { ...plInter(600, PlType.body), color: PlColors.error, textAlign: 'center' },
  retry: { borderWidth: 1.5, borderColor: PlColors.brand, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[2] },
  busy: { opacity: 0.5 },
  retryLabel: { ...plInter(600, PlType.label), color: PlColors.brandStrong },
  part: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: PlSpace[2.5], paddingVertical: PlSpace[2] },
  partFailure: { ...plInter(600, PlType.label), color: PlColors.error, flexShrink: 1 },
  partRetry: { borderWidth: 1.5, borderColor: PlColors.brand, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5] },
});
