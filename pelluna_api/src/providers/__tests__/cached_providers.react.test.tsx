/*
 * Renders a small component over a cached provider to show that a plain jotai hook is enough to
 * follow its states. The cache store is opened on an in-memory file system and starts without a
 * copy, so the screen has to pass through loading. The test holds the fetch open by keeping its
 * resolver, which makes the loading text observable before the answer arrives.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider, useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { PlConfig } from '../../config';
import { plMemoryFileSystem } from '../../platform/file_system_port';
import {
  plCachedProvider,
  plCreateContainer,
  plInitCacheStore,
  plResetCacheStoreForTests,
  type PlCachedProvider,
} from '..';

function Greeting({ provider }: { provider: PlCachedProvider<string> }) {
  const state = useAtomValue(provider);
  if (state.status === 'error') return <Text>failed: {String(state.error)}</Text>;
  return <Text>{state.hasValue ? state.value : 'loading'}</Text>;
}

test('a screen reads a cached provider with useAtomValue and follows its states', async () => {
  plResetCacheStoreForTests();
  const config = new PlConfig({ prodApiBaseUrl: 'https://a.test/api/v1', devApiBaseUrl: 'https://b.test/api/v1' });
  await plInitCacheStore(config, { fileSystem: plMemoryFileSystem() });
  const container = plCreateContainer('pl-session-0', { config });
  // Assigned only once the fetch function runs, so fetchStarted must be awaited before answer is
  // called.
  let answer!: (text: string) => void;
  let started!: () => void;
  const fetchStarted = new Promise<void>((resolve) => (started = resolve));
  const provider = plCachedProvider(
    () => 'patient.greeting',
    () =>
      new Promise<string>((resolve) => {
        answer = resolve;
        started();
      }),
    (json) => String(json),
    (value) => value,
  );

  render(
    <Provider store={container.store}>
      <Greeting provider={provider} />
    </Provider>,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  await fetchStarted;
  answer('Salaam');
  expect(await screen.findByText('Salaam')).toBeTruthy();
  container.dispose();
});
