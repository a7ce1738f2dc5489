/**
 * The flows' groundwork in a real browser: the stand-in answers the web app's
 * cross-origin requests with a bearer token, stops and starts answering, and
 * the console watch tells the app's errors from the browser's network lines,
 * and the accessibility audit names what it finds.
 */
import { auditPage, describeFindings } from '../support/accessibility';
import {
  appSession,
  SAMPLE_PATIENT,
  standInApiBaseUrl,
  standInOrigin,
  startAnswering,
  stopAnswering,
} from '../support/app';

const app = appSession();

interface FetchOutcome {
  status: number;
  body: unknown;
}

/** A fetch from inside the app's page (its origin, its CORS rules); status 0 when no reply came. */
function fetchInPage(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return app.page.evaluate(
    async ({ url, init }): Promise<FetchOutcome> => {
      try {
        const res = await fetch(url, init);
        return { status: res.status, body: await res.json() };
      } catch {
        return { status: 0, body: null };
      }
    },
    { url, init },
  );
}

/** Opens a websocket from the page: "open", or "error" when the server gave no handshake. */
function socketInPage(url: string) {
  return app.page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(url);
        socket.onopen = () => {
          socket.close();
          resolve('open');
        };
        socket.onerror = () => resolve('error');
      }),
    url,
  );
}

test('the app\'s origin signs in and sends a bearer token through the CORS preflight', async () => {
  await app.open('/');
  const api = standInApiBaseUrl();
  const login = await fetchInPage(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: SAMPLE_PATIENT.email, password: SAMPLE_PATIENT.password, role: 'patient' }),
  });
  expect(login.status).toBe(200);
  const { accessToken } = (login.body as { data: { accessToken: string } }).data;
  const profile = await fetchInPage(`${api}/users/profile`, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(profile).toMatchObject({ status: 200, body: { data: { id: SAMPLE_PATIENT.id } } });
});

test('console errors fail a test unless it expects them; the browser\'s network lines are told apart', async () => {
  const page = await app.open('/');
  await page.evaluate(() => console.error('something broke'));
  expect((await fetchInPage(`${standInApiBaseUrl()}/users/profile`)).status).toBe(401);
  await app.waitForConsoleErrors(2);
  expect(app.unexpectedConsoleErrors()).toEqual([
    expect.objectContaining({ kind: 'app', text: 'something broke' }),
    expect.objectContaining({ kind: 'http', status: 401, url: `${standInApiBaseUrl()}/users/profile` }),
  ]);
  app.expectHttpError(401, '/users/profile');
  app.expectConsoleError((e) => e.kind === 'app' && e.text === 'something broke');
  expect(app.unexpectedConsoleErrors()).toEqual([]);
});

test('a server that stopped answering gives the browser no reply, REST or websocket, until it starts again', async () => {
  await app.open('/');
  const policies = `${standInApiBaseUrl()}/platform/policies`;
  const socket = `${standInOrigin().replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`;
  await stopAnswering();
  expect((await fetchInPage(policies)).status).toBe(0);
  expect(await socketInPage(socket)).toBe('error');
  // The app's own start-up requests (the announcements) may fail beside these two.
  const own = () => app.consoleErrors.filter((e) => e.url === policies || e.url === socket);
  for (let count = 2; own().length < 2 && count < 6; count++) await app.waitForConsoleErrors(count);
  expect(own().map((e) => e.kind)).toEqual(['network', 'network']);
  app.expectStandInUnreachable();
  await startAnswering();
  expect(await fetchInPage(policies)).toMatchObject({ status: 200, body: { data: { otp_expiry_minutes: 10 } } });
  expect(await socketInPage(socket)).toBe('open');
});

test('the accessibility audit lists each serious problem with its rule, page and element', async () => {
  // A page of its own: the test's app page stays clean for the end-of-test audit.
  const page = await app.context.newPage();
  await page.setContent(
    '<!doctype html><html lang="en"><head><title>Form</title></head><body><main><h1>Form</h1>' +
      '<button id="eye"><svg width="16" height="16"></svg></button>' +
      '<input type="password" autocomplete="password"></main></body></html>',
  );
  const findings = await auditPage(page);
  expect(findings.map((f) => f.rule).sort()).toEqual(['autocomplete-valid', 'button-name', 'label']);
  const text = describeFindings(findings);
  expect(text).toMatch(/^axe-core found 3 serious or critical accessibility problem\(s\):/);
  expect(text).toContain('[critical] button-name: Buttons must have discernible text');
  expect(text).toContain('at #eye');
  await page.close();
});

test('the audit holds the AA rules axe leaves out unless named: the name holds the visible text, and targets are 24 px', async () => {
  const page = await app.context.newPage();
  await page.setContent(
    '<!doctype html><html lang="en"><head><title>Card</title></head><body><main><h1>Card</h1>' +
      '<button id="card" aria-label="Booking with Dr. Sana Malik">Dr. Sana Malik<br>Confirmed</button>' +
      '<p><button id="copy" aria-label="Copy IBAN" style="width:16px;height:16px;padding:0;border:0"></button>' +
      '<button id="next" aria-label="Copy account number" style="width:16px;height:16px;padding:0;border:0"></button></p>' +
      '<button id="named">Dr. Omar Farooq</button></main></body></html>',
  );
  const findings = await auditPage(page);
  expect(findings.map((f) => `${f.rule} ${f.target}`).sort()).toEqual(['label-content-name-mismatch #card', 'target-size #copy', 'target-size #next']);
  // the visible text is in the report, so the name can be made to hold it
  expect(findings.find((f) => f.target === '#card')?.fix).toContain('visible text: "Dr. Sana Malik Confirmed"');
  await page.close();
});
