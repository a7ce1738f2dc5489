/**
 * The session's call for views that exist from start-up (the call bar, the
 * call screen): the call core is loaded on first render, not imported with
 * them, and the views re-render on every change of the call.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ActiveCallController } from './active_call_controller';
import type { ActiveCallState } from './call_state';
import { plLoadActiveCallController } from './load_call_core';

const noCall = () => null;
const noSubscription = () => () => {};

/** The session's call controller once loaded; null before. */
export function usePlCallController(): ActiveCallController | null {
  const store = useStore();
  const [controller, setController] = useState<ActiveCallController | null>(null);
  useEffect(() => {
    let live = true;
    plLoadActiveCallController(store).then(
      (loaded) => {
        if (live) setController(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [store]);
  return controller;
}

/** The live call (null for none, also while the controller loads). */
export function usePlCallState(controller: ActiveCallController | null): ActiveCallState | null {
  const subscribe = useCallback(
    (onChange: () => void) => (controller === null ? noSubscription() : controller.subscribe(onChange)),
    [controller],
  );
  const read = useCallback(() => (controller === null ? noCall() : controller.state), [controller]);
  return useSyncExternalStore(subscribe, read);
}
