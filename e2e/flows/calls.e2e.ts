/**
 * Voice calls in the browser: the sample patient calls her physiotherapist
 * from the chat, the server accepts, the other side joins the (stand-in)
 * media room, the screen counts the call, minimises to the bar, comes back
 * and hangs up; and a call from the physiotherapist rings in the app and is
 * declined.
 */
import type { Page } from 'playwright-core';

import { appSession, byTestId, liveEventsConnected, SAMPLE_PATIENT, signInAs, standInOrigin } from '../support/app';

const app = appSession();


/**
 * The server's JSON is cast to this shape without a check, so a field renamed there would read as
 * undefined here and fail a comparison, not the type check.
 */
interface StandInCall {
  id: string;
  status: string;
  initiator: string;
}

/**
 * Acts on the sample patient's calls unless `body` carries its own `email`, which is spread last
 * and wins. The reply's `data` comes back as unknown, so a caller that needs a field casts it.
 */
async function control(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const res = await fetch(`${standInOrigin()}/__test/calls${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: SAMPLE_PATIENT.email, ...body }),
  });
  // A refused step stops here with the server's own text, not later as a timeout on a heading that
  // never shows.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * No patient is named in the request, so the checks below on the whole list and on its first entry
 * take the calls as the server returns them.
 */
async function calls(): Promise<StandInCall[]> {
  const res = await fetch(`${standInOrigin()}/__test/calls`);
  return ((await res.json()) as { data: StandInCall[] }).data;
}

/**
 * Polls conditions that live on the server, which the page's own waits can't see. The condition is
 * tried before the clock is read, so one that already holds returns at once; a condition that
 * throws ends the wait with its own error.
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The physiotherapist joins the web build's stand-in media room. */
async function otherSideJoins(page: Page): Promise<void> {
  // The room may not be set up yet when the call is accepted, and `emit` on an undefined global
  // would throw inside the page.
  await page.waitForFunction(() => (globalThis as { __plStandInMediaRoom?: unknown }).__plStandInMediaRoom !== undefined);
  await page.evaluate(() => {
    const room = (globalThis as unknown as { __plStandInMediaRoom: { emit(event: unknown): void } }).__plStandInMediaRoom;
    room.emit({ kind: 'participantConnected', identity: 'physio' });
  });
}

test('a call from the chat: accepted, connected with a running timer, minimised to the bar, back, hung up', async () => {
  const page = await signInAs();
  await liveEventsConnected(SAMPLE_PATIENT.email);
  await byTestId(page, 'tab-messages').click();
  await byTestId(page, 'messages.row.conv_sana').click();
  await byTestId(page, 'chat').getByText('See you tomorrow at 11.').waitFor();

  await page.getByRole('button', { name: 'Voice call', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/call');
  await page.getByRole('heading', { name: 'CALLING…' }).waitFor();
  await byTestId(page, 'call-name').filter({ hasText: 'Dr. Sana Malik' }).waitFor();
  // The heading alone doesn't prove that the server holds the call, so its record is checked
  // before `/accept` acts on it.
  await until(async () => (await calls()).some((call) => call.status === 'ringing' && call.initiator === 'patient'));

  await control('/accept');
  // Acceptance takes the screen only as far as CONNECTING…; CONNECTED is awaited after the
  // participant event from `otherSideJoins`.
  await page.getByRole('heading', { name: 'CONNECTING…' }).waitFor();
  await otherSideJoins(page);
  await page.getByRole('heading', { name: 'CONNECTED' }).waitFor();
  await page.getByText('Tap End to hang up.').waitFor();
  // The pill's clock runs: past 0:00, however long this machine took to get here.
  await byTestId(page, 'call-pill').getByText(/^(?!0:00$)\d+:\d\d$/).waitFor();
  await app.audit();

  await page.getByRole('button', { name: 'Minimize call' }).click();
  await page.waitForURL((url) => url.pathname === '/messages/conv_sana');
  const bar = byTestId(page, 'minimized-call-bar');
  await bar.getByText('Dr. Sana Malik').waitFor();
  await bar.getByText(/^0:\d\d$/).waitFor();
  await app.audit();

  await page.getByTestId('minimized-call-bar').getByRole('button', { name: 'Dr. Sana Malik' }).click();
  await page.waitForURL((url) => url.pathname === '/call');
  await page.getByRole('heading', { name: 'CONNECTED' }).waitFor();
  await page.getByRole('button', { name: 'End', exact: true }).click();
  await page.getByRole('heading', { name: 'YOU ENDED THE CALL' }).waitFor();
  // Nothing is clicked after End: the ended screen goes back to the chat by itself.
  await page.waitForURL((url) => url.pathname === '/messages/conv_sana');
  await until(async () => (await calls()).every((call) => call.status === 'ended'));
  expect(await bar.count()).toBe(0);
});

test('a call from the physiotherapist rings in the app and is declined', async () => {
  const page = await signInAs();
  await liveEventsConnected(SAMPLE_PATIENT.email);
  // Kept because the declined call must lead back to wherever sign-in left the patient.
  const from = new URL(page.url()).pathname;

  const { delivered } = (await control('/ring', { callerName: 'Dr. Sana Malik' })) as { delivered: number };
  // A ring that reached no listener fails here, before the wait for `/call` could time out without
  // saying why.
  expect(delivered).toBeGreaterThan(0);
  await page.waitForURL((url) => url.pathname === '/call');
  await page.getByRole('heading', { name: 'INCOMING CALL' }).waitFor();
  await byTestId(page, 'call-name').filter({ hasText: 'Dr. Sana Malik' }).waitFor();
  await byTestId(page, 'call-pill').filter({ hasText: 'Voice call' }).waitFor();
  await app.audit();

  await page.getByRole('button', { name: 'Decline' }).click();
  await page.getByRole('heading', { name: 'DECLINED' }).waitFor();
  await page.waitForURL((url) => url.pathname === from);
  await until(async () => {
    const [call] = await calls();
    return call.status === 'declined';
  });
  // The app told the server the phone rang.
  expect((await calls())[0]).toMatchObject({ initiator: 'physio' });
});
