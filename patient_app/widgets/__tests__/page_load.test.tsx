/*
 * Checks the load hooks together with the widgets that draw their loading, failed and loaded
 * states. The test pages put the resolve and reject of each request into a list (`asked`, or
 * `replies` for the cached provider), so a test decides when and in what order replies land, and
 * the list's length is the number of requests made. Both lists are emptied before each test that
 * uses them, so index 0 is the first request of that test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { atom, createStore, Provider, type PrimitiveAtom } from 'jotai';
import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { PlConfig } from '@api/config';
import { plMemoryFileSystem } from '@api/platform/file_system_port';
import {
  plCachedProvider,
  plCreateContainer,
  plInitCacheStore,
  plResetCacheStoreForTests,
  type PlCachedProvider,
  type PlContainer,
} from '@api/providers';

import { PlLoadGate, PlLoadPart, usePlCachedLoad, usePlLoad } from '../page_load';

/** Every load the page asks for, answered by the test. */
let asked: { id: string; resolve: (text: string) => void; reject: (error: Error) => void }[];

beforeEach(() => {
  asked = [];
});

function Page({ id }: { id: string }) {
  // No key is passed here, so the loader's identity is what tells the hook that the page changed.
  // `useCallback` keeps it the same until `id` changes.
  const load = usePlLoad(
    useCallback(
      () =>
        new Promise<string>((resolve, reject) => {
          asked.push({ id, resolve, reject });
        }),
      [id],
    ),
  );
  return (
    <>
      <PlLoadGate load={load} failureText="Could not load the page" testID="page">
        {(text) => <Text>{text}</Text>}
      </PlLoadGate>
      <Pressable onPress={() => void load.reload()} accessibilityRole="button" accessibilityLabel="Reload" />
    </>
  );
}

/**
 * The index is the order of asking, not of answering. The async `act` lets the reply's promise
 * callbacks and the repaint finish before the next line looks at the screen.
 */
const answer = async (index: number, text: string) => act(async () => asked[index].resolve(text));
const fail = async (index: number) => act(async () => asked[index].reject(new Error('down')));

test('first a spinner, then the content; a reload keeps the content until its reply replaces it', async () => {
  render(<Page id="a" />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await answer(0, 'First');
  expect(screen.getByText('First')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Reload'));
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await answer(1, 'Second');
  expect(screen.getByText('Second')).toBeTruthy();
});

test('a failed load shows the page\'s text with "Try again"; taps while it retries count once, and the failure stays until the reply', async () => {
  render(<Page id="a" />);
  await fail(0);
  expect(screen.getByText('Could not load the page')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  fireEvent.press(screen.getByLabelText('Reload'));
  // The first load and one retry make 2: the second tap on "Try again" and the press on Reload
  // added no request while the retry was pending.
  expect(asked).toHaveLength(2);
  expect(screen.getByText('Could not load the page')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();

  await answer(1, 'Loaded');
  expect(screen.getByText('Loaded')).toBeTruthy();
  expect(screen.queryByText('Could not load the page')).toBeNull();
});

test('a failed reload replaces the content with the failure, never with an empty page', async () => {
  render(<Page id="a" />);
  await answer(0, 'First');
  fireEvent.press(screen.getByLabelText('Reload'));
  // A reload the user asked for gives up the content when it fails; the failed reload of a refresh
  // tick, tested further down, keeps it.
  await fail(1);
  expect(screen.getByText('Could not load the page')).toBeTruthy();
  expect(screen.queryByText('First')).toBeNull();
});

test('only the latest load counts: a reply for the page it replaced is dropped', async () => {
  const view = render(<Page id="a" />);
  view.rerender(<Page id="b" />);
  expect(asked.map((load) => load.id)).toEqual(['a', 'b']);
  await answer(1, 'Page b');
  // The replaced page's reply is released last on purpose: a hook that simply kept the latest
  // arrival would end on "Page a".
  await answer(0, 'Page a');
  expect(screen.getByText('Page b')).toBeTruthy();
  expect(screen.queryByText('Page a')).toBeNull();
});

/** A page keyed by its id, with a load written inline (no memo), a refresh tick and a switch. */
function KeyedPage({ id, enabled = true, tick }: { id: string; enabled?: boolean; tick?: PrimitiveAtom<number> }) {
  // The loader and the `refreshOn` array are new on every render, so a hook that compared their
  // identity would load again each time. The key has to decide: same `id`, no new request.
  const load = usePlLoad(
    () =>
      new Promise<string>((resolve, reject) => {
        asked.push({ id, resolve, reject });
      }),
    { key: [id], refreshOn: tick ? [tick] : undefined, enabled },
  );
  return (
    <PlLoadPart load={load} failureText="Could not load the part" testID="part">
      {(text) => <Text>{text}</Text>}
    </PlLoadPart>
  );
}

describe('a keyed load', () => {
  test('a new render with the same key loads nothing; a new key starts from nothing, and an older reply released after the newer one never shows', async () => {
    const view = render(<KeyedPage id="a" />);
    view.rerender(<KeyedPage id="a" />);
    expect(asked.map((load) => load.id)).toEqual(['a']);
    await answer(0, 'Part a');

    view.rerender(<KeyedPage id="b" />);
    view.rerender(<KeyedPage id="c" />);
    expect(asked.map((load) => load.id)).toEqual(['a', 'b', 'c']);
    // Content of an older key is not shown under the new one.
    expect(screen.queryByText('Part a')).toBeNull();
    expect(screen.getByTestId('part.loading')).toBeTruthy();

    // Replies land newest first. At this point b and c are both unanswered, so b's late reply has
    // the chance to overwrite c and must be dropped.
    await answer(2, 'Part c');
    await answer(1, 'Part b');
    expect(screen.getByText('Part c')).toBeTruthy();
    expect(screen.queryByText('Part b')).toBeNull();
  });

  test('a part that failed shows its own line with "Try again" in its place, then its content', async () => {
    render(<KeyedPage id="a" />);
    await fail(0);
    expect(screen.getByText('Could not load the part')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
    await answer(1, 'Part a');
    expect(screen.getByText('Part a')).toBeTruthy();
    expect(screen.queryByTestId('part.error')).toBeNull();
  });

  test('a refresh tick reloads keeping the content until its reply, a failed one leaves it, and ticks after the page has gone load nothing', async () => {
    // The test owns the store, so it can set the tick from outside the components and still do so
    // after they are unmounted.
    const store = createStore();
    const tick = atom(0);
    const view = render(
      <Provider store={store}>
        <KeyedPage id="a" tick={tick} />
      </Provider>,
    );
    await answer(0, 'First');
    act(() => store.set(tick, 1));
    expect(asked).toHaveLength(2);
    expect(screen.getByText('First')).toBeTruthy();
    await answer(1, 'After the change');
    expect(screen.getByText('After the change')).toBeTruthy();
    // A tick's reload that fails leaves the content as it was.
    act(() => store.set(tick, 2));
    // The third request belongs to tick 2. Its failure must show no error, as the patient did not
    // ask for this reload.
    await fail(2);
    expect(screen.getByText('After the change')).toBeTruthy();
    expect(screen.queryByTestId('part.error')).toBeNull();

    view.unmount();
    store.set(tick, 3);
    // Three requests in all: the first load, tick 1 and tick 2. Tick 3 came after the unmount and
    // added none.
    expect(asked).toHaveLength(3);
  });

  test('held back while not enabled: no request; turning it on loads', async () => {
    const view = render(<KeyedPage id="a" enabled={false} />);
    // Checked before the switch is turned on, so the single request counted below can only come
    // from enabling the load.
    expect(asked).toHaveLength(0);
    view.rerender(<KeyedPage id="a" enabled />);
    expect(asked).toHaveLength(1);
    await answer(0, 'Part a');
    expect(screen.getByText('Part a')).toBeTruthy();
  });
});

describe('a cached provider through the same shape', () => {
  let container: PlContainer;
  let replies: { resolve: (text: string) => void; reject: (error: Error) => void }[];

  beforeEach(async () => {
    // The cache store is reset and set up on an in-memory file system before the container is
    // created, so the test starts without a stored greeting and must show the spinner first.
    plResetCacheStoreForTests();
    const config = new PlConfig({ prodApiBaseUrl: 'https://a.test/api/v1', devApiBaseUrl: 'https://b.test/api/v1' });
    await plInitCacheStore(config, { fileSystem: plMemoryFileSystem() });
    container = plCreateContainer('pl-session-0', { config });
    replies = [];
  });
  afterEach(() => container.dispose());

  // Each call builds a new provider whose fetch stays pending until the test settles its entry in
  // `replies`. The value is a plain string, so the conversions have almost nothing to do.
  const provider = () =>
    plCachedProvider(
      () => 'patient.greeting',
      () => new Promise<string>((resolve, reject) => replies.push({ resolve, reject })),
      (json) => String(json),
      (value) => value,
    );

  function Greeting({ source, onReload }: { source: PlCachedProvider<string>; onReload: (reload: () => Promise<void>) => void }) {
    const load = usePlCachedLoad(source);
    // Hands the current `reload` out on every render, so the test can call it without a button on
    // the page. It is set during the first render, before the test uses it.
    onReload(load.reload);
    return (
      <PlLoadGate load={load} failureText="Could not load the greeting" testID="greeting">
        {(text) => <Text>{text}</Text>}
      </PlLoadGate>
    );
  }

  test('its failure is the error with "Try again"; the retry refreshes it, and a reload keeps the content until the reply', async () => {
    const source = provider();
    let reload!: () => Promise<void>;
    render(
      <Provider store={container.store}>
        <Greeting source={source} onReload={(r) => (reload = r)} />
      </Provider>,
    );
    expect(screen.getByTestId('greeting.loading')).toBeTruthy();
    // The request is waited for rather than counted right after the render, because the cached
    // load may take asynchronous steps before it fetches.
    await waitFor(() => expect(replies).toHaveLength(1));
    await act(async () => replies[0].reject(new Error('down')));
    expect(await screen.findByText('Could not load the greeting')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(replies).toHaveLength(2));
    await act(async () => replies[1].resolve('Salaam'));
    expect(await screen.findByText('Salaam')).toBeTruthy();

    // Awaiting `reload` finishes although the third reply is released only further down, so its
    // promise does not wait for the reply. If it did, the test would hang here.
    await act(() => reload());
    await waitFor(() => expect(replies).toHaveLength(3));
    // The third request is pending at this point, so this proves that the old content stays and
    // the spinner does not return.
    expect(screen.getByText('Salaam')).toBeTruthy();
    expect(screen.queryByTestId('greeting.loading')).toBeNull();
    await act(async () => replies[2].resolve('Salaam again'));
    expect(await screen.findByText('Salaam again')).toBeTruthy();
  });
});
