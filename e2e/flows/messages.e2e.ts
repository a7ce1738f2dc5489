/**
 * Messaging in the browser: the sample patient opens the inbox, starts a
 * conversation with a physiotherapist she has booked, sends a text and a
 * file, receives the physiotherapist's reply by a realtime event, and the
 * unread badges follow her reading. Attachments: a library photo goes up
 * re-encoded, and the web recorder's voice clip plays in the browser.
 */
import { appSession, byTestId, failRoute, goInApp, SAMPLE_PATIENT, signInAs, standInOrigin } from '../support/app';
import { drawnPng, fetchedBytes, jpegWidth } from '../support/pictures';

const app = appSession();

/** The physiotherapist writes into a conversation (the stand-in sends the realtime event). */
async function physioReply(conversationId: string, content: string): Promise<number> {
  const res = await fetch(`${standInOrigin()}/__test/messages/reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: SAMPLE_PATIENT.email, conversationId, content }),
  });
  return ((await res.json()) as { data: { delivered: number } }).data.delivered;
}

test('a new conversation: a text, a file, a reply by realtime event, and the badges follow', async () => {
  const page = await signInAs();
  await byTestId(page, 'tab-messages').click();
  await page.waitForURL((url) => url.pathname === '/messages');
  await byTestId(page, 'messages.row.conv_sana').getByText('Dr. Sana Malik').waitFor();
  await byTestId(page, 'messages-badge').getByText('2').waitFor();
  await byTestId(page, 'messages.badge.conv_sana').getByText('2').waitFor();

  // The sheet lists the physiotherapists she has booked; Omar has no conversation yet.
  await byTestId(page, 'messages.new').click();
  await page.getByText('Physiotherapists you’ve booked with').or(page.getByText("Physiotherapists you've booked with")).waitFor();
  await page.getByRole('button', { name: 'Dr. Omar Farooq' }).waitFor();
  await app.audit();
  await page.getByRole('button', { name: 'Dr. Omar Farooq' }).click();
  await page.waitForURL((url) => /^\/messages\/conv_\d+$/.test(url.pathname));
  const conversationId = new URL(page.url()).pathname.split('/').pop()!;
  const chat = byTestId(page, 'chat');
  await chat.getByText('No messages yet — say hi 👋').waitFor();
  await chat.getByText('Dr. Omar Farooq').waitFor();

  await page.getByLabel('Message', { exact: true }).fill('  Salam, can we move to 5 pm?  ');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await chat.getByText('Salam, can we move to 5 pm?').waitFor();
  await chat.getByLabel('Sent', { exact: true }).first().waitFor();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send file' }).click();
  await (await chooser).setFiles({ name: 'knee report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 knee') });
  await chat.getByText('knee_report.pdf').waitFor();
  await app.audit();

  // The reply arrives by the realtime event, well before the 8-second refresh.
  expect(await physioReply(conversationId, 'Yes, 5 pm works. Bring the report.')).toBeGreaterThan(0);
  await chat.getByText('Yes, 5 pm works. Bring the report.').waitFor({ timeout: 4000 });

  await app.screenshot('chat');
  // Back in the inbox: the reply came after the chat was read, so it counts as unread.
  await byTestId(page, 'chat.back').click();
  await page.waitForURL((url) => url.pathname === '/messages');
  await byTestId(page, `messages.badge.${conversationId}`).getByText('1').waitFor();
  await byTestId(page, 'messages-badge').getByText('3').waitFor();

  // Reading Sana's conversation clears its two.
  await byTestId(page, 'messages.row.conv_sana').click();
  await byTestId(page, 'chat').getByText('See you tomorrow at 11.').waitFor();
  await byTestId(page, 'chat.back').click();
  await page.waitForURL((url) => url.pathname === '/messages');
  await byTestId(page, 'messages-badge').getByText('1').waitFor();
  expect(await byTestId(page, 'messages.badge.conv_sana').count()).toBe(0);
});

test('attachments: a library photo goes re-encoded, and the web recorder\'s voice clip plays in the browser', async () => {
  const page = await signInAs();
  await goInApp(page, '/messages/conv_sana');
  const chat = byTestId(page, 'chat');
  await chat.getByText('See you tomorrow at 11.').waitFor();

  // A photo from the library goes re-encoded as a JPEG at most 2000 px wide.
  await page.getByRole('button', { name: 'Send image' }).click();
  await page.getByText('Photo Library').waitFor();
  await app.audit();
  const uploaded = page.waitForResponse((reply) => reply.url().endsWith('/messages/upload'));
  const photoChooser = page.waitForEvent('filechooser');
  await page.getByText('Photo Library').click();
  await (await photoChooser).setFiles({ name: 'knee.png', mimeType: 'image/png', buffer: await drawnPng(page, 2400, 300) });
  const { data } = (await (await uploaded).json()) as { data: { url: string } };
  expect(jpegWidth(await fetchedBytes(standInOrigin(), data.url))).toBe(2000);
  // This build loads no media over plain http (the stand-in's): the image says it could not be loaded.
  await chat.getByRole('img', { name: 'Image could not be loaded' }).waitFor();

  // A voice note is recorded and sent; the web recorder's clip plays in the browser.
  await page.getByRole('button', { name: 'Record voice message' }).click();
  await byTestId(page, 'chat.recording').getByText('0:01').waitFor();
  const voiceUploaded = page.waitForResponse((reply) => reply.url().endsWith('/messages/upload-voice'));
  await page.getByRole('button', { name: 'Send voice message' }).click();
  const voice = (await (await voiceUploaded).json()) as { data: { url: string } };
  const clip = (await fetchedBytes(standInOrigin(), voice.data.url)).toString('base64');
  const seconds = await page.evaluate(async (base64) => {
    const audio = new Audio(`data:audio/aac;base64,${base64}`);
    audio.muted = true;
    const ended = new Promise((done) => audio.addEventListener('ended', done));
    await audio.play();
    await ended;
    return audio.duration;
  }, clip);
  expect(seconds).toBeGreaterThan(1);
  // Its address is plain http here, so the note says it cannot be played, and nothing is raised.
  await chat.getByRole('button', { name: 'Play voice message' }).click();
  await chat.getByText('Could not play voice message').waitFor();
});

test('a failed timeline says so with "Try again" and names nobody, then shows the conversation', async () => {
  const page = await signInAs();
  await failRoute({ method: 'GET', path: '/messages/conversations/conv_sana/timeline', status: 503 });
  app.expectHttpError(503, /\/conv_sana\/timeline/);
  await goInApp(page, '/messages/conv_sana');
  const retry = byTestId(page, 'chat.error').getByRole('button', { name: 'Try again' });
  await retry.waitFor();
  await page.getByText('Failed to load conversation').waitFor();
  expect(await page.getByText('Dr. Physio').count()).toBe(0);
  await retry.click();
  await byTestId(page, 'chat').getByText('See you tomorrow at 11.').waitFor();
  await page.getByText('Dr. Sana Malik').first().waitFor();
});
