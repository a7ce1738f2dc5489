import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { PlLoadGate, usePlLoad } from '../page_load';

/** Every load the page asks for, answered by the test. */
let asked: { id: string; resolve: (text: string) => void; reject: (error: Error) => void }[];

beforeEach(() => {
  asked = [];
});

function Page({ id }: { id: string }) {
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
  await fail(1);
  expect(screen.getByText('Could not load the page')).toBeTruthy();
  expect(screen.queryByText('First')).toBeNull();
});

test('only the latest load counts: a reply for the page it replaced is dropped', async () => {
  const view = render(<Page id="a" />);
  view.rerender(<Page id="b" />);
  expect(asked.map((load) => load.id)).toEqual(['a', 'b']);
  await answer(1, 'Page b');
  await answer(0, 'Page a');
  expect(screen.getByText('Page b')).toBeTruthy();
  expect(screen.queryByText('Page a')).toBeNull();
});
