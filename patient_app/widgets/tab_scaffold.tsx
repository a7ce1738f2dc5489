/**
 * The tab shell: five tabs, each with a stack of its own that is built the
 * first time the tab is shown and kept (scroll position, loaded data) while
 * the session lasts. Tab pages switch without animation; detail pages are
 * pushed on the root stack, above the shell and its bar.
 */
import { Stack, useIsFocused } from 'expo-router';
import Tabs, { type BottomTabBarProps } from 'expo-router/js-tabs';
import { atom, useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';

import { usePlSnackRoom } from '@api/widgets/snack';

import { PL_TAB_ROUTES, PlBottomNav, PlTab } from './bottom_nav';
import { PlConfirmExit } from './confirm_exit';
import { usePlShellLinks } from '../shell/shell_links';
import {
  plBookingsRefreshTick,
  plBumpTick,
  plCasesRefreshTick,
  plHomeRefreshTick,
  plMessagesRefreshTick,
} from '../providers/refresh_ticks';
import { PlAuthState, plAuthStateProvider } from '../state/auth_state';

export const PL_APP_NAME = 'Pelluna';

/** The tick a tap on the tab bumps; the profile tab has none. */
const TAB_TICKS = [plHomeRefreshTick, plBookingsRefreshTick, plMessagesRefreshTick, plCasesRefreshTick, null] as const;

/** The tab shell's layout (the route group of the five tabs). */
export function PlTabShell() {
  return (
    <Tabs
      tabBar={(props) => <PlTabScaffold {...props} />}
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
    >
      {PL_TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}

/** The stack inside one tab. */
export function PlTabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

interface NestedStackState {
  key?: string;
  index?: number;
}

/**
 * The frame around the current tab: the bottom bar, the tap handling and the
 * exit confirmation. The tab shell itself shows the current tab's page.
 */
function PlTabScaffold({ state, navigation }: BottomTabBarProps) {
  const store = useStore();
  const links = usePlShellLinks();
  // A guest has no conversations: the badge (and its requests) start with a sign-in.
  const badge = useMemo(
    () => atom((get) => (get(plAuthStateProvider) === PlAuthState.signedIn ? get(links.unreadMessages) : 0)),
    [links.unreadMessages],
  );
  const unread = useAtomValue(badge);
  const shellOnTop = useIsFocused();
  const current = state.index as PlTab;
  const nested = state.routes[current]?.state as NestedStackState | undefined;
  const atTabRoot = (nested?.index ?? 0) === 0;
  // The message bar sits above the tab bar while the bar is on screen.
  const [barHeight, setBarHeight] = useState(0);
  usePlSnackRoom(shellOnTop ? barHeight : 0);

  const onTabTap = (index: number) => {
    const tick = TAB_TICKS[index];
    if (tick) plBumpTick(store, tick);
    const route = state.routes[index];
    if (!route) return;
    if (index === state.index) {
      // A tap on the tab already shown takes it back to its root page.
      const stack = route.state as NestedStackState | undefined;
      if (stack?.key && (stack.index ?? 0) > 0) navigation.dispatch({ type: 'POP_TO_TOP', target: stack.key });
      return;
    }
    // Any other tab is shown as it was left.
    navigation.navigate(route.name);
  };

  return (
    <>
      <PlConfirmExit appName={PL_APP_NAME} active={shellOnTop && atTabRoot} />
      <PlBottomNav
        current={current}
        onTap={onTabTap}
        unreadMessages={unread}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      />
    </>
  );
}
