/*
 * Runs the whole app with a signed-in user and presses the test platform's back button, to check
 * whether the exit guard takes the press or leaves it. `onTab` mounts the app at a tab and hands
 * out the button and the haptics; `press` reports who took the press and settles the app before
 * anything is queried. The counters `exits` and `ticks` tell a dismissed dialog from a real exit,
 * and an opened dialog from an ignored press.
 */
import { fireEvent } from 'expo-router/testing-library';

import { act, plRenderApp, screen, settle, testPlatform, testUser } from '../../testing/app_harness';

type App = Awaited<ReturnType<typeof plRenderApp>>;

async function onTab(url = '/home') {
  const platform = testPlatform();
  const app = await plRenderApp(url, { user: testUser, platform });
  return { app, back: platform.backButton, haptics: platform.haptics };
}

/**
 * Returns true when the app took the press and false when it was left to others. The result leaves
 * the `act` callback through `taken`, which works because the press is synchronous.
 */
function press(app: App, back: ReturnType<typeof testPlatform>['backButton']): boolean {
  let taken = false;
  act(() => {
    taken = back.press();
  });
  settle();
  return taken;
}

test('back on a tab root asks before leaving; "Stay" keeps the app where it was', async () => {
  const { app, back, haptics } = await onTab('/cases');
  expect(press(app, back)).toBe(true);
  expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  expect(screen.getByText('Leaving Pelluna?')).toBeTruthy();
  expect(screen.getByText("We'll keep everything just as you left it.")).toBeTruthy();
  expect(haptics.ticks).toBe(1);

  fireEvent.press(screen.getByText('Stay'));
  // An empty async `act` gives promise callbacks queued by the answer a turn before the checks
  // below.
  await act(async () => {});
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  expect(back.exits).toBe(0);
  expect(app.getPathname()).toBe('/cases');
});

test('"Exit" closes the app', async () => {
  const { app, back } = await onTab();
  press(app, back);
  fireEvent.press(screen.getByText('Exit'));
  await act(async () => {});
  expect(back.exits).toBe(1);
});

test('two quick presses open one dialog; the barrier dismisses it with no answer', async () => {
  const { app, back, haptics } = await onTab();
  press(app, back);
  // This press comes while the dialog is open: it must add neither a second dialog nor a second
  // tick, so both counts stay at 1.
  press(app, back);
  expect(screen.getAllByTestId('exit-dialog')).toHaveLength(1);
  expect(haptics.ticks).toBe(1);
  fireEvent.press(screen.getByLabelText('Dismiss'));
  settle();
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  expect(back.exits).toBe(0);
  // Closed, a new press asks again.
  press(app, back);
  expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  expect(haptics.ticks).toBe(2);
});

test('the dialog closes with no answer on the back button of its own', async () => {
  const { app, back } = await onTab();
  press(app, back);
  // On Android a React Native Modal gets the back press through `onRequestClose`, so the test
  // calls that prop instead of the platform's button. The filter takes the first node that has
  // such a handler and contains the dialog.
  const modal = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onRequestClose === 'function' && node.findAll((inner) => inner.props.testID === 'exit-dialog').length > 0,
  )[0];
  act(() => modal.props.onRequestClose());
  settle();
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  expect(back.exits).toBe(0);
});

test('on a detail page pushed from a tab the guard stays out: the navigator closes the page', async () => {
  const { app, back } = await onTab('/bookings');
  act(() => void app.router().push('/bookings/b1'));
  settle();
  expect(press(app, back)).toBe(false);
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  // The press above only reported false, so the test closes the detail page itself before trying
  // the tab root.
  act(() => app.router().back());
  settle();
  // Back on the tab root, the guard takes the press again.
  expect(press(app, back)).toBe(true);
  expect(screen.getByTestId('exit-dialog')).toBeTruthy();
});

test('a page alone on the root stack outside the tabs (opened with go) leaves back to the system', async () => {
  const { app, back } = await onTab('/home');
  act(() => void app.router().go('/bookings/b1'));
  settle();
  // Confirms the precondition: with nothing beneath the page, the false below cannot be explained
  // by a page the navigator could still close.
  expect(app.router().canGoBack()).toBe(false);
  expect(press(app, back)).toBe(false);
});

test('inside a tab, a page of the tab’s own stack closes first; the dialog comes at its root', async () => {
  const { app, back } = await onTab('/home');
  const navigation = app.router().navigation!;
  const slot = navigation.getRootState() as { index: number; routes: { state: { index: number; routes: { state: { routes: { state: { key: string } }[] } }[] } }[] };
  // Walks down the nested navigator states: the root's focused route, the focused route inside it,
  // then the first route there, whose state holds the stack's key. That last step uses position 0
  // rather than the focused index, so it relies on /home being the first tab.
  const tabStackKey = slot.routes[slot.index].state.routes[slot.routes[slot.index].state.index].state.routes[0].state.key;
  // `target` limits the action to the tab's own stack. Pushing `index` again makes that stack two
  // deep without leaving the tab.
  act(() => navigation.dispatch({ type: 'PUSH', payload: { name: 'index' }, target: tabStackKey } as { type: string; target: string }));
  settle();
  expect(press(app, back)).toBe(false);
  act(() => navigation.dispatch({ type: 'POP', payload: { count: 1 }, target: tabStackKey } as { type: string; target: string }));
  settle();
  expect(press(app, back)).toBe(true);
});
