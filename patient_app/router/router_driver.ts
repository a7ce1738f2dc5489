/**
 * The one module that drives expo-router imperatively. Everything else in the
 * app navigates through the session's `PlAppRouter` (routerProvider), which
 * applies the guard and ignores calls from a session that has ended.
 */
import { router } from 'expo-router';

import { plProvider } from '@api/providers';

/** The parts of the navigation container's ref the driver reads. */
export interface PlNavigationRef {
  isReady(): boolean;
  getRootState(): unknown;
  dispatch(action: { type: string; target?: string }): void;
}

export interface PlRouterDriver {
  /** Replaces the page stack with the location's pages. */
  replaceStack(location: string, navigation: PlNavigationRef | null): void;
  /** Adds the location's page above the current one. */
  push(location: string): void;
  /** Puts the location's page in place of the current one; drivers without it push instead. */
  replace?(location: string): void;
  back(): void;
  canGoBack(): boolean;
}

interface StackState {
  key?: string;
  type?: string;
  index?: number;
  routes?: { state?: unknown }[];
}

/** The root layout's stack: the one route of expo-router's own root slot holds it. */
function rootStack(rootState: unknown): StackState | null {
  const slot = rootState as StackState | undefined;
  const route = slot?.routes?.[slot.index ?? 0];
  const stack = route?.state as StackState | undefined;
  return stack?.type === 'stack' ? stack : null;
}

export const plExpoRouterDriver: PlRouterDriver = {
  replaceStack(location, navigation) {
    // Pop the root stack to its first page (targeted, so a tab's own stack is
    // left alone), then replace that page: the stack is then the target alone.
    if (navigation?.isReady()) {
      const stack = rootStack(navigation.getRootState());
      if (stack?.key && (stack.routes?.length ?? 0) > 1) navigation.dispatch({ type: 'POP_TO_TOP', target: stack.key });
    }
    router.replace(location);
  },
  push(location) {
    router.push(location);
  },
  replace(location) {
    router.replace(location);
  },
  back() {
    router.back();
  },
  canGoBack() {
    return router.canGoBack();
  },
};

/** The driver the session's router uses; tests give the container a recording one. */
export const plRouterDriverAtom = plProvider<PlRouterDriver>(() => plExpoRouterDriver);
