/**
 * A page's life on a real network, in one hook and one view. The first load
 * shows a spinner; a failed load shows the page's own failure text with a
 * button to try again; a reload keeps what is on screen (the content, or the
 * failure with its button busy) until its reply replaces it; then the content.
 *
 * `usePlLoad(load)` runs `load` when the page opens and again whenever `load`
 * changes (a new id: wrap it in `useCallback`). Only the latest load's reply
 * counts, and none once the page has gone. `reload()` while a load runs
 * joins it rather than starting another, so a second tap counts once.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlErrorView } from '@api/widgets/error_view';
import { PlColors, plInter } from '@api/widgets/theme';

export interface PlLoad<T> {
  /** The last content that arrived; undefined before the first. */
  data: T | undefined;
  /** What the last load that ended failed with; null once one succeeded, or while none has failed. */
  error: { cause: unknown } | null;
  /** A load is under way. */
  loading: boolean;
  /** Loads again; resolves when that load has ended (for a pull-to-refresh). */
  reload: () => Promise<void>;
}

interface LoadState<T> {
  data: T | undefined;
  error: { cause: unknown } | null;
  loading: boolean;
}

export function usePlLoad<T>(load: () => Promise<T>): PlLoad<T> {
  const [state, setState] = useState<LoadState<T>>({ data: undefined, error: null, loading: true });
  const latest = useRef(0);
  const running = useRef<Promise<void> | null>(null);
  const shown = useRef(true);

  const start = useCallback((): Promise<void> => {
    const mine = ++latest.current;
    const counts = () => shown.current && mine === latest.current;
    setState((current) => (current.loading ? current : { ...current, loading: true }));
    const run = (async () => {
      try {
        const data = await load();
        if (counts()) setState({ data, error: null, loading: false });
      } catch (cause) {
        if (counts()) setState((current) => ({ data: current.data, error: { cause }, loading: false }));
      } finally {
        if (mine === latest.current) running.current = null;
      }
    })();
    running.current = run;
    return run;
  }, [load]);

  useEffect(() => {
    shown.current = true;
    void start();
    return () => {
      shown.current = false;
    };
  }, [start]);

  const reload = useCallback(() => running.current ?? start(), [start]);
  return { ...state, reload };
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
        <Pressable
          onPress={retry}
          disabled={load.loading}
          accessibilityRole="button"
          accessibilityState={{ busy: load.loading, disabled: load.loading }}
          style={[styles.retry, load.loading && styles.busy]}
          testID={`${testID}.retry`}
        >
          <Text style={styles.retryLabel}>{retryLabel}</Text>
        </Pressable>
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

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 32 },
  failure: { ...plInter(600, 14), color: PlColors.error, textAlign: 'center' },
  retry: { borderWidth: 1.5, borderColor: PlColors.brand, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  busy: { opacity: 0.5 },
  retryLabel: { ...plInter(600, 13), color: PlColors.brandStrong },
});
