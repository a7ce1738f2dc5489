/*
 * Drives the whole app through its tab bar and checks what a tap changes: the path, the refresh
 * ticks in the app's store and the navigation stacks. A tick is a counter that goes up to tell a
 * tab to reload, so the tests compare counts after a sequence of taps. Pages pushed inside a tab
 * and above the tab shell are told apart by reading the live navigation state. The last group
 * checks the message bar's place and how long it stays as pages change.
 */
import { atom } from 'jotai';
import { fireEvent } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { plHideSnack, plSnack } from '@api/widgets/snack';

import {
  plBookingsRefreshTick,
  plBookingsShowUpcomingTick,
  plBumpAfterBookingPlaced,
  plCasesRefreshTick,
  plHomeRefreshTick,
  plMessagesRefreshTick,
} from '../../providers/refresh_ticks';
import { act, plRenderApp, screen, settle, testUser } from '../../testing/app_harness';

type App = Awaited<ReturnType<typeof plRenderApp>>;

/**
 * Reads the four ticks together, so a comparison also fails when a tap bumps a tick it should
 * leave alone.
 */
const ticks = (app: App) => ({
  home: app.store.get(plHomeRefreshTick),
  bookings: app.store.get(plBookingsRefreshTick),
  messages: app.store.get(plMessagesRefreshTick),
  cases: app.store.get(plCasesRefreshTick),
});

function tap(tab: string) {
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  // Lets the navigation and the updates it causes finish before the test reads the path or the
  // ticks.
  settle();
}

/**
 * Navigation state nests: a route that holds a navigator has a state of its own, of the same
 * shape. It is optional because a plain page has none.
 */
interface State {
  key: string;
  index: number;
  routes: { name: string; state?: State }[];
}

/** The root stack, the tab shell and the tab's own stack, from the live navigation state. */
function states(app: App, tabIndex: number) {
  // The path goes down by the focused route: the outer slot, the root stack, then the tab shell.
  // The tab shell must be the top page of the root stack, or the state read as tabs belongs to
  // something else. The tab's own stack is taken by tabIndex, so a hidden tab can be read too.
  const slot = app.router().navigation!.getRootState() as State;
  const rootStack = slot.routes[slot.index].state!;
  const tabs = rootStack.routes[rootStack.index].state!;
  return { rootStack, tabs, tabStack: tabs.routes[tabIndex].state! };
}

/** Pushes a second page onto a tab's own stack, as a tab screen pushing a page of its own does. */
function pushInsideTab(app: App, tabIndex: number) {
  const { tabStack } = states(app, tabIndex);
  // The target key sends the push to this tab's stack; without it the action would go to whichever
  // navigator is focused. The page pushed is the tab's index page again, with a parameter.
  act(() =>
    app.router().navigation!.dispatch({
      type: 'PUSH',
      payload: { name: 'index', params: { inner: '1' } },
      target: tabStack.key,
    } as { type: string; target: string }),
  );
  settle();
}

test('a tap on another tab switches to it and bumps its tick once', async () => {
  const app = await plRenderApp('/home', { user: testUser });
  // A tab is built the first time it is shown, then kept.
  expect(screen.queryByTestId('MyBookingsScreen')).toBeNull();
  tap('bookings');
  expect(app.getPathname()).toBe('/bookings');
  expect(screen.getByTestId('MyBookingsScreen')).toBeTruthy();
  // Home stays at 0 although the app opened there: only a tap bumps a tick, not the first display.
  expect(ticks(app)).toEqual({ home: 0, bookings: 1, messages: 0, cases: 0 });
  tap('cases');
  tap('home');
  expect(ticks(app)).toEqual({ home: 1, bookings: 1, messages: 0, cases: 1 });
  // The bookings page is kept but hidden behind Home, and a query skips hidden elements unless
  // told otherwise.
  expect(screen.getByTestId('MyBookingsScreen', { includeHiddenElements: true })).toBeTruthy();
});

test('a tap on the tab already shown bumps its tick again; the profile tab has none', async () => {
  const app = await plRenderApp('/messages', { user: testUser });
  tap('messages');
  tap('messages');
  expect(app.getPathname()).toBe('/messages');
  expect(ticks(app).messages).toBe(2);
  tap('profile');
  tap('profile');
  expect(app.getPathname()).toBe('/profile');
  expect(ticks(app)).toEqual({ home: 0, bookings: 0, messages: 2, cases: 0 });
});

test('tabs keep their pages while another is shown; a tap on the current tab returns it to its root', async () => {
  const app = await plRenderApp('/home', { user: testUser });
  pushInsideTab(app, 0);
  expect(states(app, 0).tabStack.index).toBe(1);
  tap('bookings');
  tap('home');
  // Left as it was.
  expect(states(app, 0).tabStack.index).toBe(1);
  // Home is now the current tab, so this tap takes its stack from index 1 back to 0, while the tap
  // that switched to it left the stack alone.
  tap('home');
  expect(states(app, 0).tabStack.index).toBe(0);
  expect(app.getPathname()).toBe('/home');
});

test('a detail page is pushed above the tab shell and its bar; back returns to the tab', async () => {
  const app = await plRenderApp('/bookings', { user: testUser });
  act(() => void app.router().push('/bookings/b1'));
  settle();
  expect(app.getPathname()).toBe('/bookings/b1');
  // The bar belongs to the tab shell, which the detail page covers, so its items are not found.
  expect(screen.queryByTestId('tab-bookings')).toBeNull();
  act(() => app.router().back());
  settle();
  expect(app.getPathname()).toBe('/bookings');
});

test('placing a booking bumps home, bookings, cases and the upcoming segment', async () => {
  const app = await plRenderApp('/home', { user: testUser });
  act(() => plBumpAfterBookingPlaced(app.store));
  expect(ticks(app)).toEqual({ home: 1, bookings: 1, messages: 0, cases: 1 });
  expect(app.store.get(plBookingsShowUpcomingTick)).toBe(1);
});

test('the Messages item shows the unread count', async () => {
  await plRenderApp('/home', { user: testUser, links: { unreadMessages: atom(12) } });
  // The count of 12 is above 9, so the badge shows "9+" instead of the number.
  expect(screen.getByTestId('messages-badge')).toBeTruthy();
  expect(screen.getByText('9+')).toBeTruthy();
});

test('a guest has no badge, and the unread count is not asked for', async () => {
  // The spy is the atom's read function, so it would run as soon as anything asked for the count.
  const read = jest.fn(() => 3);
  await plRenderApp('/home', { links: { unreadMessages: atom(read) } });
  expect(screen.queryByTestId('messages-badge')).toBeNull();
  expect(read).not.toHaveBeenCalled();
});

describe('the message bar', () => {
  // Hiding the bar updates components that are still mounted, so it is wrapped in act.
  afterEach(() => act(() => plHideSnack()));

  /** The bottom offset of the bar's outer box (the full-width one at the bottom). */
  function barBottom(): unknown {
    // Climbs from the bar itself through its parents to the first absolute, full-width box, as
    // that one carries the offset. It throws when there is none, so a changed layout is not
    // mistaken for an undefined offset.
    let node: { props: { style?: unknown }; parent: unknown } | null = screen.getByTestId('snack.success');
    while (node !== null) {
      const style = StyleSheet.flatten(node.props.style as never) as { position?: string; width?: string; bottom?: number } | undefined;
      if (style?.position === 'absolute' && style.width === '100%') return style.bottom;
      node = node.parent as typeof node;
    }
    throw new Error('no outer box around the bar');
  }

  test('sits above the tab bar while the tabs show, and at the bottom over a page without them', async () => {
    const app = await plRenderApp('/home', { user: testUser });
    // The test renderer measures nothing, so the tab bar's height is reported by hand. The 64
    // given here is the offset expected below while the tabs show.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } } });
    act(() => plSnack('Saved'));
    expect(barBottom()).toBe(64);
    act(() => {
      app.router().push('/notifications');
    });
    settle();
    expect(barBottom()).toBe(0);
    act(() => app.router().back());
    settle();
    expect(barBottom()).toBe(64);
  });

  test('an error bar goes once the patient is on another page, a tab included; a success bar stays', async () => {
    await plRenderApp('/home', { user: testUser });
    act(() => plSnack('Could not load your bookings', { isError: true }));
    // Switching tabs counts as going to another page, which takes the error away; the success bar
    // below outlasts the same kind of switch.
    tap('bookings');
    expect(screen.queryByTestId('snack.error')).toBeNull();
    act(() => plSnack('Saved'));
    tap('home');
    expect(screen.getByTestId('snack.success')).toBeTruthy();
  });
});
