/*
 * Renders the card on which a patient answers a proposed new time and checks its times, reason,
 * deadline text and colour. The clock is frozen at NOW before each test, and deadlines are built
 * as offsets in minutes from it, so the time left is exact. Tests override single fields of one
 * complete booking, which goes through the model's own JSON parsing, so null and unparsable values
 * take the same way as a server reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlBooking } from '@api/models/booking';

import { PL_PROPOSAL_COLOURS, PlRescheduleProposalCard } from '../reschedule_proposal_card';

// 2026-03-03 is a Tuesday.
const NOW = new Date('2026-03-03T09:00:00Z');
/**
 * A negative number gives a moment already past, as the expired row uses with -1.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

/**
 * The overrides are spread last, so a null in data replaces the default and does not fall back to
 * it.
 */
function proposalBooking(data: Record<string, unknown> = {}) {
  return PlBooking.fromJson({
    id: 'bkg_1',
    status: 'pending_reschedule_accept',
    // 09:00 UTC: 2:00 PM in Pakistan
    scheduledStart: '2026-03-04T09:00:00Z',
    physiotherapist: { id: 'phy_1', user: { firstName: 'Hira', lastName: 'Siddiqui' } },
    proposedScheduledStart: '2026-03-05T11:30:00Z',
    rescheduleAcceptDeadline: inMinutes(5 * 60),
    rescheduleReasonCategory: 'emergency_leave',
    rescheduleReasonText: '  Family emergency  ',
    ...data,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * The default booking is built anew on each call. The callbacks are returned so that a test can
 * count the answers.
 */
function renderCard(booking = proposalBooking()) {
  const onAccept = jest.fn();
  const onDecline = jest.fn();
  render(<PlRescheduleProposalCard booking={booking} onAccept={onAccept} onDecline={onDecline} />);
  return { onAccept, onDecline };
}

const deadline = () => screen.getByTestId('proposal.deadline');
/**
 * Styles may be nested arrays, so they are flattened first. Later entries win, as in React Native,
 * and entries without a colour, or empty ones, keep the colour found so far.
 */
const colourOf = (element: ReturnType<typeof deadline>) => [element.props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined);
const TAIL = ' to respond — if no response, booking auto-cancels with a full refund.';

test('the times in Pakistan time, the reason with blanks for underscores, and the answers', () => {
  const { onAccept, onDecline } = renderCard();
  expect(screen.getByText('Hira Siddiqui proposed a new time')).toBeTruthy();
  // Pakistan is five hours ahead of UTC: 09:00 becomes 2:00 PM, and the proposed 11:30 becomes
  // 4:30 PM.
  expect(screen.getByTestId('proposal.from')).toHaveTextContent('Wed, Mar 4 · 2:00 PM');
  expect(screen.getByTestId('proposal.to')).toHaveTextContent('Thu, Mar 5 · 4:30 PM');
  expect(screen.getByText('Reason: emergency leave')).toBeTruthy();
  expect(screen.getByText('Family emergency')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Accept new time' }));
  fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
  expect(onAccept).toHaveBeenCalledTimes(1);
  expect(onDecline).toHaveBeenCalledTimes(1);
});

test.each([
  ['no proposed time', { proposedScheduledStart: null }, '(time pending)'],
  ['an unparsable proposed time', { proposedScheduledStart: 'next week' }, '(time pending)'],
])('%s: "(time pending)", the current time still shown', (_name, data, to) => {
  // A missing time and one that cannot be parsed must look alike, and neither may disturb the line
  // with the current time.
  renderCard(proposalBooking(data));
  expect(screen.getByTestId('proposal.to')).toHaveTextContent(to);
  expect(screen.getByTestId('proposal.from')).toHaveTextContent('Wed, Mar 4 · 2:00 PM');
});

test.each([
  ['an empty text adds nothing under the category', { rescheduleReasonText: '' }, ['Reason: emergency leave'], ['Family emergency']],
  ['an empty category shows only the text', { rescheduleReasonCategory: '' }, ['Family emergency'], ['Reason: emergency leave']],
])('%s', (_name, data, present, absent) => {
  // Category and text are independent: each is shown when the other is empty, so an empty one must
  // not hide the whole box or leave a bare label.
  renderCard(proposalBooking(data));
  for (const text of present) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

test('no reason at all: no reason box', () => {
  renderCard(proposalBooking({ rescheduleReasonCategory: null, rescheduleReasonText: '' }));
  expect(screen.queryByTestId('proposal.reason')).toBeNull();
});

test.each([
  ['3 hours away: dark orange', 180, `3h 0m left${TAIL}`, PL_PROPOSAL_COLOURS.calm],
  ['2 hours 59 minutes away: red', 179, `2h 59m left${TAIL}`, PL_PROPOSAL_COLOURS.urgent],
  ['45 minutes away: red', 45, `45m left${TAIL}`, PL_PROPOSAL_COLOURS.urgent],
  ['already past: red', -1, `Expired${TAIL}`, PL_PROPOSAL_COLOURS.urgent],
])('a deadline %s', (_name, minutes, text, colour) => {
  // The limit is at three hours: 180 minutes still has the calm colour, 179 is urgent. Under an
  // hour the hours are left out, so 45 minutes reads "45m left" and not "0h 45m left".
  renderCard(proposalBooking({ rescheduleAcceptDeadline: inMinutes(minutes) }));
  expect(deadline()).toHaveTextContent(text);
  expect(colourOf(deadline())).toBe(colour);
});

test.each([
  ['no deadline', null],
  ['an unparsable deadline', 'soon'],
])('%s: "Respond before this booking expires." in red', (_name, value) => {
  // Without a usable deadline there is nothing to count down, so a general sentence takes its
  // place, in the urgent colour.
  renderCard(proposalBooking({ rescheduleAcceptDeadline: value }));
  expect(deadline()).toHaveTextContent('Respond before this booking expires.');
  expect(colourOf(deadline())).toBe(PL_PROPOSAL_COLOURS.urgent);
});

test('the time left is repainted every minute and turns red under 3 hours', () => {
  // Starts one minute above the limit, so the first repaint lands on exactly 3h 0m, still calm,
  // and the second on 2h 59m, in red.
  renderCard(proposalBooking({ rescheduleAcceptDeadline: inMinutes(181) }));
  expect(deadline()).toHaveTextContent(`3h 1m left${TAIL}`);
  act(() => {
    jest.advanceTimersByTime(60_000);
  });
  expect(deadline()).toHaveTextContent(`3h 0m left${TAIL}`);
  expect(colourOf(deadline())).toBe(PL_PROPOSAL_COLOURS.calm);
  act(() => {
    // No new props are passed between the two steps, so text and colour can only change through
    // the card's own timer.
    jest.advanceTimersByTime(60_000);
  });
  expect(deadline()).toHaveTextContent(`2h 59m left${TAIL}`);
  expect(colourOf(deadline())).toBe(PL_PROPOSAL_COLOURS.urgent);
});
