/*
 * Exercises the help screen's three tabs (questions with contacts, the report form, the ticket
 * history) against a test server, with a recorder in place of the device's link opener. Route
 * values go in as props and decide the starting tab, the reason and the booking; the tests then
 * tap or swipe and read the screen, the recorded requests and the opened addresses. A last group
 * checks the swipe arithmetic by itself, with plain numbers and no rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';
import { plOverride, plUrlOpenerProvider } from '@api/providers';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep } from '@api/testing/widget_fixture';

import { HelpScreen } from '../help_screen';
import { plSwipedPage } from '../help_swipe';
import { plServeSupport } from '../../../testing/profile_fixtures';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
/**
 * Holds the data the support endpoints serve; a test that changes it, such as by emptying the
 * tickets, does so before opening the screen.
 */
const support = plServeSupport(server);
let opener: PlRecordingUrlOpener;

beforeEach(() => {
  // A new recorder for each test keeps addresses opened by one test out of the next one's list.
  opener = new PlRecordingUrlOpener();
});
afterEach(() => act(() => plRealSleep(30)));

const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

/**
 * Left-out values are passed as null, standing for a route without that parameter. The override
 * sends links to the recorder, so no real address is opened.
 */
async function openHelp(props: { tab?: string; type?: string; bookingId?: string } = {}): Promise<PlRenderedScreen> {
  return plRenderScreen(<HelpScreen tab={props.tab ?? null} type={props.type ?? null} bookingId={props.bookingId ?? null} />, server, {
    user: screenTestUser,
    stack: ['/profile', '/help'],
    providers: [plOverride(plUrlOpenerProvider, opener)],
  });
}

describe('help', () => {
  test('the FAQ opens with the contacts, which open only their own kinds of address (this build sets no support phone: no dialling)', async () => {
    // A tab name the screen does not know falls back to the questions.
    await openHelp({ tab: 'elsewhere' });
    expect(screen.getByText('Support hours: Mon–Sat, 9 AM – 8 PM PKT')).toBeTruthy();
    for (const label of ['WhatsApp', 'Call', 'Email']) await press(`help.contact.${label}`);
    // Three presses leave two addresses, because "Call" opens nothing here.
    expect(opener.opened).toEqual([expect.stringMatching(/^https:\/\/wa\.me\//), 'mailto:support@pelluna.com']);
    await press('help.faq.5');
    expect(screen.getByText('Every physio is license-verified before they appear in search. Look for the green "License" badge on profiles.')).toBeTruthy();
  });

  test('the route preselects the reason and the booking; a blank description is refused; a report lands first among the tickets', async () => {
    await openHelp({ type: 'cash_not_collected', bookingId: 'bk-elsewhere' });
    await press('help.tab.1');
    expect(screen.getByTestId('help.report.reason').props.accessibilityLabel).toBe("Reason: Physio marked cash collected but I didn't pay");
    await screen.findByTestId('help.report.booking');
    // Spaces alone count as no description. The refusal happens on the screen itself, as the
    // request count of zero shows.
    fireEvent.changeText(screen.getByTestId('help.report.description'), '   ');
    await press('help.report.submit');
    expect(screen.getByText('Please pick a reason and describe the issue.')).toBeTruthy();
    expect(server.requestsTo('POST', '/support/help')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('help.report.description'), ' He marked Rs. 3000 as collected ');
    await press('help.report.submit');
    await screen.findByText('Report submitted');
    // The description is sent trimmed, the reason as its code and not its label, and the booking
    // id as the route gave it.
    expect(server.requestsTo('POST', '/support/help')[0].json).toEqual({
      type: 'cash_not_collected',
      description: 'He marked Rs. 3000 as collected',
      bookingId: 'bk-elsewhere',
    });
    await press('help.tab.2');
    await screen.findByText("Physio marked cash collected but I didn't pay");
    expect(screen.getByText('In review')).toBeTruthy();
    // "escalated" and "no_show" are shown as raw codes, so a value without a label of its own
    // still appears instead of leaving a gap.
    expect(screen.getByText('escalated')).toBeTruthy();
    expect(screen.getByText('no_show')).toBeTruthy();
    expect(screen.getByText('Refunded to your wallet')).toBeTruthy();
  });

  test('the booking picker labels a visit by physiotherapist and day; a refused report shows the server message', async () => {
    server.on('POST', '/support/help', { status: 400, json: { message: 'Describe the issue' } });
    await openHelp({ tab: 'report' });
    await screen.findByTestId('help.report.booking');
    await press('help.report.booking');
    // The month comes first: 12/25/2025 can be read no other way, so 3/7/2025 is 7 March.
    expect(screen.getByText('Sana Iqbal · 3/7/2025')).toBeTruthy();
    expect(screen.getByText('Physio · 12/25/2025')).toBeTruthy();
    await press('help.report.booking.bk1');
    await press('help.report.reason');
    await press('help.report.reason.safety');
    fireEvent.changeText(screen.getByTestId('help.report.description'), 'Unsafe');
    await press('help.report.submit');
    await screen.findByText('Describe the issue');
    expect(server.requestsTo('POST', '/support/help')[0].json).toMatchObject({ type: 'safety', bookingId: 'bk1' });
  });

  test('no tickets yet', async () => {
    support.tickets = [];
    await openHelp({ tab: 'history' });
    await screen.findByText('No tickets yet');
  });

  test('a swipe moves between the tabs as a tap does; the report form starts afresh each time its tab comes back', async () => {
    await openHelp({ type: 'safety' });
    // Sends the pager's own event for a settled page, with the zero-based position, since no
    // native swipe takes place in the test.
    const swipeTo = async (position: number) => {
      await act(async () => {
        fireEvent(screen.getByTestId('help.pages'), 'pageSelected', { nativeEvent: { position } });
      });
    };
    await swipeTo(1);
    expect(screen.getByTestId('help.tab.1').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.changeText(screen.getByTestId('help.report.description'), 'Half written');
    await swipeTo(2);
    expect(screen.getByTestId('help.tab.2').props.accessibilityState).toMatchObject({ selected: true });
    await screen.findByText('Refunded to your wallet');
    // The description field is gone while another tab is shown, so its half-written text is lost
    // with it.
    expect(screen.queryByTestId('help.report.description')).toBeNull();
    await press('help.tab.1');
    expect(screen.getByTestId('help.report.description').props.value).toBe('');
    // The reason returns to the one from the route rather than to none, because the screen's props
    // have not changed.
    expect(screen.getByTestId('help.report.reason').props.accessibilityLabel).toBe('Reason: Safety concern');
  });
});

describe('where a sideways drag lands', () => {
  test.each([
    ['a short slow drag stays', 1, { dx: -30, vx: -0.1 }, 1],
    ['far to the left goes on', 1, { dx: -120, vx: -0.1 }, 2],
    ['far to the right goes back', 1, { dx: 120, vx: 0.1 }, 0],
    ['a quick flick goes on however short', 0, { dx: -20, vx: -0.8 }, 1],
    ['past the last tab stays on it', 2, { dx: -200, vx: -1 }, 2],
    ['before the first tab stays on it', 0, { dx: 200, vx: 1 }, 0],
  ])('%s', (_name, page, gesture, expected) => {
    // The arguments are the current page, the number of pages, the drag and the page width. A
    // negative dx moves on to the next page: at a width of 360, dragging 120 (a third) turns the
    // page while a slow 30 does not. A speed of 0.8 turns it after only 20. The result stays
    // within 0 to 2, so a strong drag on the last page still gives 2.
    expect(plSwipedPage(page, 3, gesture, 360)).toBe(expected);
  });
});
