/**
 * Voice calls against the stand-in, through the app's calls service: a start,
 * a busy line, the active call, and the physiotherapist's side by test control.
 */
import axios from 'axios';

import { PlCallsService } from '@api/services/calls_service';

import { SAMPLE_PATIENT } from '../../seed';
import { startStandInServer, type StandInServer } from '../../server';
import { standInSignedInApi } from '../../test_client';

let server: StandInServer;
let calls: PlCallsService;

beforeAll(async () => {
  // One server runs for the whole file and is closed at its end.
  server = await startStandInServer({ log: false });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server is shared, so its state is reset first; a call left open by one test could
  // otherwise make the line busy in the next. Signing in follows the reset.
  server.state.reset();
  calls = new PlCallsService(await standInSignedInApi(server, SAMPLE_PATIENT));
});

test('a start gives the credentials; a second start is busy until the first one ends', async () => {
  const started = await calls.startCall('conv_sana');
  expect(started).toMatchObject({ callId: expect.any(String), livekitUrl: expect.stringMatching(/^wss:\/\//), calleeReachable: true });
  expect(await calls.getActive()).toMatchObject({ id: started.callId, status: 'ringing' });
  // The first call is still ringing, and that already makes the line busy.
  await expect(calls.startCall('conv_sana')).rejects.toThrow('A call is already in progress');
  expect(await calls.endCall(String(started.callId))).toBe(true);
  expect(await calls.getActive()).toBeNull();
  // Tried only after the first call has ended, so the refusal is about the unknown conversation
  // and not about a busy line.
  await expect(calls.startCall('conv_elsewhere')).rejects.toThrow('Conversation not found');
});

test('the physiotherapist rings, and the patient declines', async () => {
  // Plays the physiotherapist's side: the control rings the patient with this email and gives the
  // call id that declining needs.
  const { data } = await axios.post(`${server.origin}/__test/calls/ring`, { email: SAMPLE_PATIENT.email });
  expect(await calls.getActive()).toMatchObject({ id: data.data.callId, status: 'ringing' });
  expect(await calls.declineCall(data.data.callId)).toBe(true);
  expect(await calls.getActive()).toBeNull();
});
