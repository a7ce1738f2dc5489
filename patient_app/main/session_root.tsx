/**
 * The session root: the whole view tree of a session under its own provider
 * container. A change of the session epoch builds a new container
 * ("pl-session-" + epoch) and a new tree below it, and disposes the old
 * container, so nothing a provider held survives; process-wide signals (the
 * epoch, pending navigations, the parked sign-in intent) live outside.
 *
 * Why the root sits above expo-router: the router's navigation state lives in
 * its <ExpoRoot> (the navigation container), so keying a subtree inside the
 * root layout would leave the old navigation state in place. Rendering a new
 * <ExpoRoot> per session instead gives each session a new router that starts
 * at "/" (renderSession is told it is a rebuild), both on the web and under
 * Jest. The old tree's router refuses navigations once the epoch has moved on.
 */
import { Provider } from 'jotai';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlConfig } from '@api/config';
import type { PlContainer, PlContainerOverrides } from '@api/providers';
import { PlColors } from '@api/widgets/theme';
import { plSessionEpoch } from '@api/session_events';

import { plAuthStateSettled } from '../state/auth_state';
import { plActiveSession, plCreateSessionContainer } from '../state/session_container';
import { PlSessionErrorBoundary } from '../frame/session_error_boundary';

/** How long a session's first page waits at most for the stored user to be read. */
const PL_SESSION_SETTLE_LIMIT_MS = 2000;

/** A new session epoch: a new container and a new tree at the first page. */
function rebuildSession(): void {
  plSessionEpoch.value = plSessionEpoch.value + 1;
}

export interface PlSessionRootProps {
  config: PlConfig;
  /** The view tree of one session; `rebuilt` is true for every session after the first. */
  renderSession: (epoch: number, rebuilt: boolean) => ReactNode;
  /** Stand-ins for the container (tests). */
  overrides?: Omit<PlContainerOverrides, 'config'>;
}

export function PlSessionRoot({ config, renderSession, overrides }: PlSessionRootProps) {
  const epoch = useSyncExternalStore(plSessionEpoch.subscribe, plSessionEpoch.getSnapshot);
  const [firstEpoch] = useState(epoch);
  const container = useMemo(() => plCreateSessionContainer(epoch, config, overrides), [epoch, config, overrides]);

  // The tree is built once the stored user has been read, so that a page opened
  // by URL or deep link meets a guard that knows whether a patient is signed in.
  const [settled, setSettled] = useState<PlContainer | null>(null);
  useEffect(() => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setSettled(container);
    };
    const limit = setTimeout(finish, PL_SESSION_SETTLE_LIMIT_MS);
    void plAuthStateSettled(container.store).then(finish);
    return () => {
      done = true;
      clearTimeout(limit);
    };
  }, [container]);

  useEffect(() => {
    plActiveSession.value = container;
    return () => {
      if (plActiveSession.value === container) plActiveSession.value = null;
      container.dispose();
    };
  }, [container]);

  if (settled !== container) return <View style={styles.blank} />;
  return (
    <Provider key={container.name} store={container.store}>
      {/* A render error no screen caught shows a plain page whose button rebuilds the session. */}
      <PlSessionErrorBoundary onRebuild={rebuildSession}>{renderSession(epoch, epoch !== firstEpoch)}</PlSessionErrorBoundary>
    </Provider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: PlColors.surface },
});
