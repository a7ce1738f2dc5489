import { act, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'jotai';

import { PlConfig } from '@api/config';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { plStorageProvider } from '@api/providers';
import { plSharedTestServer } from '@api/testing/http_test_server';

import { plShellLinks } from '../../../shell/shell_links';
import { activeCallControllerProvider } from '../call_providers';
import { CallStage } from '../call_state';
import { usePlCallController, usePlCallState } from '../use_call';
import { plCreateSessionContainer } from '../../session_container';
import { plSessionProviders, testPlatform } from '../../../testing/app_harness';

const server = plSharedTestServer();

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function session() {
  const platform = testPlatform();
  const secureStore = new PlMemorySecureStore();
  // Both base URLs point at the test server, so the requests arrive there whichever one the
  // configuration picks.
  const container = plCreateSessionContainer(1, new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl }), {
    secureStore,
    preferences: plMemoryPreferences(),
    providers: plSessionProviders(platform),
  });
  // The tokens must be stored before the accept, since the expected request carries "Bearer
  // access-1".
  await container.store.get(plStorageProvider).writeTokens('access-1', 'refresh-1');
  return { platform, container };
}

function CallStageLine() {
  const controller = usePlCallController();
  const call = usePlCallState(controller);
  // A null controller means it is not there yet, while a null call means it is ready and idle.
  // Indexing the enum with the stage gives its name, such as "connected".
  return <Text>{controller === null ? 'loading' : call === null ? 'no call' : CallStage[call.stage]}</Text>;
}

test("the shell's accept of a call answered on the native screen runs through the session's controller, whose view follows it", async () => {
  server.on('POST', '/calls/c5/accept', { json: { data: { livekitUrl: 'wss://media.test', accessToken: 'media-token' } } });
  const { platform, container } = await session();
  render(
    <Provider store={container.store}>
      <CallStageLine />
    </Provider>,
  );
  // Waiting for "no call" makes sure the controller has loaded and the component follows it before
  // the accept starts.
  expect(await view.findByText('no call')).toBeTruthy();

  await act(() => plShellLinks.acceptIncomingCall(container.store, { overrideCallId: 'c5', otherName: 'Dr Sana', kind: 'voice' }));
  expect(view.getByText('connected')).toBeTruthy();
  expect(server.requests.map((request) => `${request.method} ${request.path} ${request.headers.authorization}`)).toEqual([
    'POST /calls/c5/accept Bearer access-1',
  ]);
  expect(platform.mediaRooms.last?.log[0]).toBe('connect wss://media.test');
  // The ongoing-call service starts before the proximity lock is taken; the end of the test
  // expects them to be given back in reverse order.
  expect(platform.callDevice.log).toEqual(['pl/call_foreground_service start c5 Dr Sana', 'pl/proximity acquire']);

  // The session's end disposes the controller: the room goes, the lock is let go.
  const controller = container.store.get(activeCallControllerProvider);
  act(() => container.dispose());
  // The disposal is not awaited, so a short stretch of real time lets the release of the room and
  // the device finish before the checks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(controller.disposed).toBe(true);
  expect(platform.mediaRooms.last?.disposed).toBe(true);
  expect(platform.callDevice.log.slice(-2)).toEqual(['pl/proximity release', 'pl/call_foreground_service stop']);
});
