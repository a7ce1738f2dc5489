/*
 * Fills in and sends the suggestion form against a test server, with a file picker whose results
 * the tests queue beforehand. An attachment takes its own path: it is picked, uploaded at once,
 * and then just its description (url, type, name and size) travels with the suggestion. So the
 * tests look at two kinds of request, the multipart uploads and the JSON suggestion, and also at
 * the local files left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plParseMultipart, plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep } from '@api/testing/widget_fixture';

import { SuggestionFormScreen } from '../suggestion_form_screen';
import { plServeSupport } from '../../../testing/profile_fixtures';
import { plRenderScreen, screenTestUser } from '../../../testing/screen_harness';

const server = plSharedTestServer();
plServeSupport(server);

// Leaves 30 ms of real time after a test, so that late replies update the screen inside act and
// not during the next test.
afterEach(() => act(() => plRealSleep(30)));

const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

describe('the suggestion form', () => {
  async function openForm() {
    return plRenderScreen(<SuggestionFormScreen />, server, { user: screenTestUser, stack: ['/profile', '/suggestions/new'] });
  }

  test('field checks on send; an attachment uploads at once and goes with the suggestion; the thank-you view leaves', async () => {
    const { platform, driver } = await openForm();
    // Both values miss their limit narrowly. " Map " is five characters as typed but three once
    // trimmed, so the title check counts trimmed text; "Too short" has nine characters where ten
    // are needed.
    fireEvent.changeText(screen.getByTestId('suggestion.title'), ' Map ');
    fireEvent.changeText(screen.getByTestId('suggestion.details'), 'Too short');
    await press('suggestion.send');
    expect(screen.getByText('Please enter at least 5 characters.')).toBeTruthy();
    expect(screen.getByText('Please add a few more details (10+ chars).')).toBeTruthy();
    expect(server.requestsTo('POST', '/suggestions')).toHaveLength(0);

    // The picker's answer has to be queued before the press that asks for it.
    platform.filePicker.next(['scan.pdf']);
    await press('suggestion.attach');
    await screen.findByText('scan.pdf');
    expect(platform.filePicker.requests[0].extensions).toEqual(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'gif', 'pdf']);
    expect((await plParseMultipart(server.requestsTo('POST', '/suggestions/upload')[0])).get('file')).toBeTruthy();
    expect(screen.getByTestId('suggestion.attachment.0.pdf')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('suggestion.title'), 'Map is blank');
    fireEvent.changeText(screen.getByTestId('suggestion.details'), ' The map stays grey on my phone. ');
    await press('suggestion.send');
    await screen.findByText('Thanks for your feedback!');
    const sent = server.requestsTo('POST', '/suggestions')[0];
    expect(sent.headers['x-pl-surface']).toBe('patient_app');
    // The body goes out trimmed. The test picks no category, so `general` is what the form starts
    // with.
    expect(sent.json).toEqual({
      category: 'general',
      title: 'Map is blank',
      body: 'The map stays grey on my phone.',
      attachments: [{ url: '/uploads/s/1.pdf', mime: 'application/pdf', fileName: 'scan.pdf', size: 8 }],
    });
    await press('suggestion.done');
    expect(driver.steps).toEqual(['back']);
  });

  test('a picked picture goes re-encoded, a PDF as picked; no local copy stays', async () => {
    const { platform } = await openForm();
    // Lists both places where a copy could remain: `knee.png` gives `documents/knee.png` under the
    // picked name and `camera/knee.jpg` for the re-encoded picture.
    const copies = (name: string) => [`${platform.files.temporaryDirectory}/documents/${name}`, `${platform.files.temporaryDirectory}/camera/${name.replace(/\.\w+$/, '.jpg')}`];
    platform.filePicker.next(['knee.png']);
    await press('suggestion.attach');
    await screen.findByText('knee.png');
    platform.filePicker.next(['scan.pdf']);
    await press('suggestion.attach');
    await screen.findByText('scan.pdf');
    // Promise.all keeps the request order, so the first file is the picture and the second the
    // PDF.
    const [picture, pdf] = await Promise.all(server.requestsTo('POST', '/suggestions/upload').map(async (r) => (await plParseMultipart(r)).get('file') as File));
    // A single entry means that the PDF did not go through the re-encoding.
    expect(platform.imagePicker.reencoded).toEqual([{ name: 'knee.png', options: { quality: 90, maxWidth: 2000 } }]);
    expect([picture.name, [...new Uint8Array(await picture.arrayBuffer())]]).toEqual(['knee.jpg', [0xff, 0xd8, 1, 0xff, 0xd9]]);
    expect(await pdf.text()).toBe('scan.pdf');
    for (const path of [...copies('knee.png'), ...copies('scan.pdf')]) expect(platform.fileBackend.get(path)).toBeNull();
  });

  test('three attachments hide the button until one is removed; a failed upload says so; a refusal shows its message', async () => {
    const { platform } = await openForm();
    // One at a time: waiting for the name to show makes sure that an attachment is listed before
    // the next pick.
    for (const name of ['a.jpg', 'b.png', 'c.pdf']) {
      platform.filePicker.next([name]);
      await press('suggestion.attach');
      await screen.findByText(name);
    }
    expect(screen.queryByTestId('suggestion.attach')).toBeNull();
    // Positions count from 0, so 1 is `b.png`. With two left the attach button is back, which the
    // next press relies on.
    await press('suggestion.attachment.1.remove');
    expect(screen.queryByText('b.png')).toBeNull();
    server.on('POST', '/suggestions/upload', { status: 500 });
    platform.filePicker.next(['d.jpg']);
    await press('suggestion.attach');
    await screen.findByText('Could not upload attachment.');

    server.on('POST', '/suggestions', { status: 422, json: { message: 'Titles may not contain links' } });
    fireEvent.changeText(screen.getByTestId('suggestion.title'), 'See https://x.y');
    fireEvent.changeText(screen.getByTestId('suggestion.details'), 'Details long enough');
    await press('suggestion.send');
    await screen.findByText('Titles may not contain links');
    // This reply has no `message`, so the form falls back on its fixed text. The second send needs
    // no retyping, as a refusal leaves the fields filled.
    server.on('POST', '/suggestions', { status: 422, json: { error: 'nope' } });
    await press('suggestion.send');
    await screen.findByText('Failed to submit suggestion');
  });
});
