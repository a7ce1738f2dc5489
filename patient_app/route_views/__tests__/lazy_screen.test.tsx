/*
 * Drives plLazyScreen with a load function whose promises the test settles by hand, so the
 * waiting, loaded and failed states can each be held still and checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { plLazyScreen } from '../lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A chunk whose loads the test answers, one by one. */
function chunk() {
  const asked: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  // A Promise runs its executor at once, so the handles of the nth call to load are at asked[n -
  // 1] as soon as load returns.
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        asked.push({ resolve, reject });
      }),
  );
  return { asked, load };
}

test('the chunk is asked for once, when the screen is made; the page waits with a spinner, and later pages show at once', async () => {
  const { asked, load } = chunk();
  const Screen = plLazyScreen(load);
  expect(load).toHaveBeenCalledTimes(1);

  const first = render(<Screen name="Ayesha" />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => asked[0].resolve(Greeting));
  expect(screen.getByText('Hello Ayesha')).toBeTruthy();
  first.unmount();

  render(<Screen name="Bilal" />);
  expect(screen.getByText('Hello Bilal')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails to load shows the failure with "Try again", which loads it again', async () => {
  const { asked, load } = chunk();
  const Screen = plLazyScreen(load);
  // This failure comes before any page is mounted. Mounting then asks for the chunk again, which
  // is why the next answer goes to asked[1].
  await act(async () => asked[0].reject(new Error('chunk failed')));

  render(<Screen name="Ayesha" />);
  await act(async () => asked[1].reject(new Error('chunk failed')));
  expect(screen.queryByText('Hello Ayesha')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Three loads in all: when the screen was made, on mounting, and on the press.
  expect(load).toHaveBeenCalledTimes(3);
  await act(async () => asked[2].resolve(Greeting));
  expect(screen.getByText('Hello Ayesha')).toBeTruthy();
});
