/*
 * Renders the record sharing page against a small stateful server and follows a link through its
 * life: choosing cases and an expiry, generating, copying or sharing, and revoking. `serve`
 * installs the replies and keeps the current token, so a POST or a revoke changes what a later
 * read of the active link returns. It runs before `open`, because the page fetches as it renders,
 * and a test needing one failing route registers that route after `serve` to replace it. Results
 * are read from the screen, the recorded requests, the clipboard, a spy on the system share sheet
 * and the navigation steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { HealthRecordsShareScreen } from '../health_records_share_screen';
import { plLocalExpiry } from '../health_records_share_rules';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;

const HOUR = 3_600_000;
/**
 * The cases cover the display fallbacks: a complaint to be trimmed, one that is blank with an
 * unnamed physio, and one without any physio. The statuses differ in letter case and wording for
 * the label check.
 */
const cases = [
  { id: 'c1', primaryComplaint: '  Knee pain ', physio: { firstName: 'Omar', lastName: 'Farooq' }, status: 'active' },
  { id: 'c2', primaryComplaint: ' ', physio: { firstName: '', lastName: '' }, status: 'CLOSED' },
  { id: 'c3', primaryComplaint: 'Back', status: 'completed' },
];

/** The stand-in keeps one token: POST makes it, revoke clears it (or is refused with `revokeReply`). */
function serve({ token = null as Record<string, unknown> | null, revokeReply = null as { status: number; json: unknown } | null } = {}) {
  // Each call to `serve` starts its own token, shared by the handlers below it; calling it again
  // replaces both the handlers and the token they see.
  let active = token;
  // A function rather than a fixed reply, so that the token is read at the time of each request.
  server.on('GET', '/users/health-records/share-token/active', () => ({ json: { data: active } }));
  server.on('GET', '/cases/mine', { json: { data: cases } });
  server.on('POST', '/users/health-records/share-token', (request) => {
    const body = request.json as { expiryHours: number; caseIds?: string[] };
    // The expiry counts from the moment of the request, so by the time the page shows it slightly
    // less than the full period is left. The token contains `/` and `+` to make the link's
    // encoding visible.
    active = { token: 'tok/en+1', expiresAt: new Date(Date.now() + body.expiryHours * HOUR).toISOString(), caseIds: body.caseIds ?? [] };
    return { status: 201, json: { data: active } };
  });
  server.on('POST', '/users/health-records/share-token/revoke', () => {
    // A refusal returns before the token is cleared, so the link stays active on the server as
    // well.
    if (revokeReply !== null) return revokeReply;
    active = null;
    return { json: { data: { revoked: true } } };
  });
}

async function open(stack = ['/health-records', '/health-records/share']) {
  session = await plRenderScreen(<HealthRecordsShareScreen />, server, { user: screenTestUser, stack });
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Reads the accessibility state, which is the same place for the case checkboxes and the expiry
 * radios.
 */
const checked = (role: 'checkbox' | 'radio', name: string) => screen.getByRole(role, { name }).props.accessibilityState.checked;

test('the form: cases to choose, select all and clear, an expiry; the token is made for the cases in the order chosen', async () => {
  serve();
  await open();
  expect(screen.getByText('CASES TO SHARE · 0 selected')).toBeTruthy();
  expect(screen.getByText('Knee pain')).toBeTruthy();
  expect(screen.getByText('Dr. Omar Farooq')).toBeTruthy();
  // The second case has a blank complaint, so its title falls back to "Case".
  expect(screen.getByText('Case')).toBeTruthy();
  // Empty name parts must not leave a bare "Dr." behind.
  expect(screen.queryByText('Dr.')).toBeNull();
  // `CLOSED` is relabelled whatever its letter case, while the third case's `completed` is shown
  // exactly as it came.
  expect(screen.getByText('Status: Completed')).toBeTruthy();
  expect(screen.getByText('Status: completed')).toBeTruthy();
  // Seven days is preselected; it is what an untouched form sends as 168 hours.
  expect(checked('radio', '7 days')).toBe(true);

  fireEvent.press(screen.getByText('Select all'));
  expect(screen.getByText('CASES TO SHARE · 3 selected')).toBeTruthy();
  fireEvent.press(screen.getByText('Clear all'));
  expect(screen.getByText('CASES TO SHARE · 0 selected')).toBeTruthy();
  fireEvent.press(screen.getByText('Select all'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Knee pain' }));
  // Dropping one of the three cases makes the selection incomplete, so the button offers "Select
  // all" again.
  expect(screen.getByText('Select all')).toBeTruthy();
  expect(checked('checkbox', 'Knee pain')).toBe(false);
  // Choosing the first case again puts it at the end of the selection, which leads to the order
  // c2, c3, c1 in the request.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Knee pain' }));
  fireEvent.press(screen.getByRole('radio', { name: '24 hours' }));
  // The second press checks that an expiry cannot be switched off by pressing it again.
  fireEvent.press(screen.getByRole('radio', { name: '24 hours' }));
  expect(checked('radio', '24 hours')).toBe(true);

  await act(async () => fireEvent.press(screen.getByTestId('share.generate')));
  await screen.findByText('Share Link Ready');
  expect(server.requestsTo('POST', '/users/health-records/share-token').map((r) => r.json)).toEqual([{ expiryHours: 24, caseIds: ['c2', 'c3', 'c1'] }]);
  expect(screen.getByText('Shared cases · 3')).toBeTruthy();
  // The `/` and `+` of the token become %2F and %2B, so it remains a single path segment.
  expect(screen.getByText('https://pelluna.com/shared-records/tok%2Fen%2B1')).toBeTruthy();
  // The token was made for 24 hours a moment ago; what is left is just under that and is cut to 23
  // whole hours.
  expect(screen.getByText(/expires in 23 hours\.$/)).toBeTruthy();
  // made, shown, and nothing handed anywhere until the patient asks
  expect(session.platform.clipboard.copied).toEqual([]);
});

test('with nothing chosen the whole record set is shared, and no case ids are sent', async () => {
  serve();
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('share.generate')));
  await screen.findByText('Share Link Ready');
  // With an empty selection the body has no `caseIds` key at all, not an empty list.
  expect(server.requestsTo('POST', '/users/health-records/share-token')[0].json).toEqual({ expiryHours: 168 });
  expect(screen.getByText(/^Sharing entire record set/)).toBeTruthy();
  // whole hours, then whole days: a moment under 168 hours reads as 6 days
  expect(screen.getByText(/expires in 6 days\.$/)).toBeTruthy();
});

test('the active link is copied through the clipboard and shared through the sheet on request', async () => {
  // 30 hours is more than one day and less than two, so the page must read "1 day" even after the
  // time spent rendering.
  const expiresAt = new Date(Date.now() + 30 * HOUR);
  serve({ token: { token: 'abc123', expiresAt: expiresAt.toISOString(), caseIds: ['c1'] } });
  // The spy keeps the real share sheet out of the test and records what it was given.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await open();
  expect(screen.getByText(/expires in 1 day\.$/)).toBeTruthy();
  expect(screen.getByText(`Expires ${plLocalExpiry(expiresAt)}`)).toBeTruthy();
  // Opening the page with an active link must not start a share by itself.
  expect(share).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByTestId('share.copy')));
  expect(session.platform.clipboard.copied).toEqual(['https://pelluna.com/shared-records/abc123']);
  await screen.findByText('Copied');
  fireEvent.press(screen.getByTestId('share.share'));
  // The link is part of the message text, on its own line, and the subject travels in the second
  // argument.
  expect(share).toHaveBeenCalledWith(
    {
      message: `I'm sharing my Pelluna health records with you. The link expires ${plLocalExpiry(expiresAt)}.\nhttps://pelluna.com/shared-records/abc123`,
      title: 'Pelluna health records',
    },
    expect.objectContaining({ subject: 'Pelluna health records' }),
  );
  // `Share` is a shared module object, so the spy is removed before other tests use it.
  share.mockRestore();
});

test('a token without an expiry: "—", "Expiry unknown", and the shared text says soon', async () => {
  serve({ token: { token: 'abc' } });
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await open();
  expect(screen.getByText(/expires in —\.$/)).toBeTruthy();
  expect(screen.getByText('Expiry unknown')).toBeTruthy();
  fireEvent.press(screen.getByTestId('share.share'));
  // `calls[0][0]` is the first argument of the first call. Without an expiry the sentence ends in
  // "soon" instead of a date.
  expect(share.mock.calls[0][0]).toMatchObject({ message: expect.stringContaining('The link expires soon.\n') });
  share.mockRestore();
});

test('revoking returns to the form with the earlier choices; a refused revoke is reported and the link stays', async () => {
  // Generation works as usual here; only the revoke is refused.
  serve({ revokeReply: { status: 503, json: { message: 'Revoking is unavailable right now' } } });
  await open();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Back' }));
  fireEvent.press(screen.getByRole('radio', { name: '30 days' }));
  await act(async () => fireEvent.press(screen.getByTestId('share.generate')));
  await screen.findByText('Share Link Ready');

  await act(async () => fireEvent.press(screen.getByTestId('share.revoke')));
  await screen.findByText('Could not revoke the link: Revoking is unavailable right now');
  // After the refusal the page still shows the link and leaves the revoke button usable, so that
  // the patient can try again.
  expect(screen.getByText('Share Link Ready')).toBeTruthy();
  expect(screen.getByTestId('share.link')).toBeTruthy();
  expect(screen.getByTestId('share.revoke').props.accessibilityState?.disabled).toBeFalsy();

  // Replaces the refusing revoke with a working one. The new server state needs a token of its
  // own, because the one made above belonged to the earlier call.
  serve({ token: { token: 'tok', expiresAt: new Date(Date.now() + 720 * HOUR).toISOString(), caseIds: ['c3'] } });
  await act(async () => fireEvent.press(screen.getByTestId('share.revoke')));
  await screen.findByText('Generate Access Token');
  // The refused and the successful attempt are both recorded.
  expect(server.requestsTo('POST', '/users/health-records/share-token/revoke')).toHaveLength(2);
  // The form had been replaced by the link view, yet it comes back with the same case and expiry
  // chosen.
  expect(checked('checkbox', 'Back')).toBe(true);
  expect(checked('radio', '30 days')).toBe(true);
});

test('a revoke that cannot reach the server is reported too', async () => {
  serve({ token: { token: 'abc' } });
  await open();
  server.on('POST', '/users/health-records/share-token/revoke', { status: 500, text: 'upstream down' });
  await act(async () => fireEvent.press(screen.getByTestId('share.revoke')));
  // Only the opening of the message is pinned, because this reply is plain text with no `message`
  // field to quote.
  await screen.findByText(/^Could not revoke the link: /);
  expect(screen.getByText('https://pelluna.com/shared-records/abc')).toBeTruthy();
});

test('a refused generation says why and lets the patient try again', async () => {
  serve();
  // Registered after `serve`, whose own POST handler would otherwise create a token.
  server.on('POST', '/users/health-records/share-token', { status: 400, json: { message: 'expiryHours must be between 24 and 720' } });
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('share.generate')));
  await screen.findByText('Could not generate token: expiryHours must be between 24 and 720');
  expect(screen.getByTestId('share.generate').props.accessibilityState?.disabled).toBeFalsy();
});

test('a token that is not a text shows the form; a failed case list shows its error; Done and back go to the records', async () => {
  // A numeric token counts as no active link, so the page goes on to the form, where the failed
  // case list can show its error.
  server.on('GET', '/users/health-records/share-token/active', { json: { data: { token: 42 } } });
  server.on('GET', '/cases/mine', { status: 403, json: { message: 'Cases are unavailable' } });
  // A stack with this page alone makes Back name its destination instead of popping.
  await open(['/health-records/share']);
  expect(screen.getByText('Cases are unavailable')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(session.driver.steps).toEqual(['go /health-records']);
});

test('"Done" goes to the records; no cases gives the empty card', async () => {
  serve({ token: { token: 'abc' } });
  await open();
  fireEvent.press(screen.getByTestId('share.done'));
  // Here the records page is behind this one on the stack, but Done still goes to it by name.
  expect(session.driver.steps).toEqual(['go /health-records']);
  // The first page is taken down before the second is rendered, so the queries below see only the
  // new one.
  session.unmount();
  server.on('GET', '/users/health-records/share-token/active', { json: { data: null } });
  server.on('GET', '/cases/mine', { json: { data: [] } });
  await open();
  expect(screen.getByText('No cases on file')).toBeTruthy();
});

test('a failed check of the active link is an error with "Try again", never the form; then the link', async () => {
  serve({ token: { token: 'abc' } });
  // The check of the active link fails while the cases load normally, which isolates that one
  // failure.
  server.on('GET', '/users/health-records/share-token/active', { status: 503, json: { message: 'Records are busy right now' } });
  await open();
  expect(screen.getByText("Something's wrong on our end")).toBeTruthy();
  // While it is unknown whether a link exists, the patient must not be offered the chance to make
  // another.
  expect(screen.queryByTestId('share.generate')).toBeNull();

  server.on('GET', '/users/health-records/share-token/active', { json: { data: { token: 'abc' } } });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('https://pelluna.com/shared-records/abc');
  expect(screen.queryByText("Something's wrong on our end")).toBeNull();
  // Recovery only reads the existing link again and creates nothing.
  expect(server.requestsTo('POST', '/users/health-records/share-token')).toEqual([]);
});

test('a case list that fails once offers "Try again", then the form', async () => {
  serve();
  server.on('GET', '/cases/mine', { status: 503, json: { message: 'Cases are busy right now' } });
  await open();
  expect(screen.getByText("Something's wrong on our end")).toBeTruthy();
  // The retry is answered with the cases, so the form can appear without reopening the page.
  server.on('GET', '/cases/mine', { json: { data: cases } });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('Knee pain');
  expect(screen.getByTestId('share.generate')).toBeTruthy();
});
