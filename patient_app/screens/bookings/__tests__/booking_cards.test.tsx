/*
 * Renders the booking card and the package card from JSON bookings and checks what a patient reads
 * and where each tap leads. The small builders at the top turn a few changed fields into a full
 * booking and mount it in the screen harness on '/bookings'; navigation is then read from
 * `view.driver.steps`, and opened links from the recording opener. Deadlines are set relative to
 * the current time, so those tests hold on any day, while the visit itself has a fixed start.
 * Where one test renders twice, it unmounts the first card before the second.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { PlBooking } from '@api/models/booking';
import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';
import { plOverride, plUrlOpenerProvider } from '@api/providers';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { PlTone } from '@api/widgets/theme';

import { PlBookingCard, PlPackageCard } from '../booking_cards';
import type { PlBookingsTab, PlPackageGroup } from '../bookings_tab_data';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

/**
 * One test server for the file, handed to each render by the two helpers.
 */
const server = plSharedTestServer();
/**
 * Assigned before each test and passed to the card by `renderCard`, so a test can read which links
 * were opened without a real link leaving the app.
 */
let opener: PlRecordingUrlOpener;

beforeEach(() => {
  // A new recorder for each test, so that `opened` holds only that test's links and can be
  // compared as a whole list.
  opener = new PlRecordingUrlOpener();
});

/**
 * An hour in milliseconds, the unit `Date.now()` counts in.
 */
const HOUR = 3_600_000;
/**
 * `inHours(0.5)` lies 1,800,000 ms ahead, and a negative number gives a moment already past. Call
 * it inside a test: in a case table it would be worked out while the tests are collected, which is
 * why the tables below carry plain hours.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * A confirmed initial visit with its physiotherapist, price and address. `extra` is spread last,
 * so it replaces whole fields: a null there removes a default, and a nested object such as
 * `physiotherapist` is replaced, not merged. It goes through `PlBooking.fromJson`, so the parsing
 * of odd values is tested along with the card.
 */
function bookingOf(extra: PlJsonObject = {}): PlBooking {
  return PlBooking.fromJson({
    id: 'bk1',
    status: 'confirmed',
    type: 'initial',
    // Tue 3 Mar 2026, 9:05 in Pakistan.
    scheduledStart: '2026-03-03T04:05:00Z',
    physiotherapistId: 'phy_sana',
    physiotherapist: { id: 'phy_sana', user: { firstName: 'Sana', lastName: 'Malik' }, specializations: ['Sports injuries'] },
    amount: 3500,
    address: '12 Main Boulevard, Gulberg III',
    ...extra,
  });
}

/**
 * The stack starts at '/bookings', and `driver.steps` lists just the moves made by the test's
 * taps. `tab` matters as much as the status, since the card offers different actions on each
 * segment.
 */
function renderCard(extra: PlJsonObject = {}, tab: PlBookingsTab = 'upcoming'): Promise<PlRenderedScreen> {
  return plRenderScreen(<PlBookingCard booking={bookingOf(extra)} tab={tab} />, server, {
    user: screenTestUser,
    stack: ['/bookings'],
    providers: [plOverride(plUrlOpenerProvider, opener)],
  });
}

/**
 * A string must match a text element in full, so a part of a longer line needs a regular
 * expression. `queryByText` throws when several elements match, so a true also means that the text
 * occurs once.
 */
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;

describe('booking card', () => {
  test('the summary: physiotherapist, kind, price, Pakistan time and address; a tap opens the booking', async () => {
    // The fraction is there to show rounding: 1500.4 has to read "Rs. 1,500".
    const view = await renderCard({ amount: 1500.4 });
    expect(shows('Dr. Sana Malik')).toBe(true);
    expect(shows('Sports injuries')).toBe(true);
    expect(shows('Initial Assessment')).toBe(true);
    expect(shows('Rs. 1,500')).toBe(true);
    // The start is 04:05 UTC, and Pakistan is five hours ahead, hence 9:05 AM whatever the time
    // zone of the machine running the test.
    expect(shows('Tue, Mar 3, 9:05 AM')).toBe(true);
    expect(shows('12 Main Boulevard, Gulberg III')).toBe(true);
    expect(screen.getByTestId('booking-card.initial-stripe')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-card.open'));
    expect(view.driver.steps).toEqual(['push /bookings/bk1']);
  });

  test('a pending initial bank transfer not paid yet: "Payment Pending", the countdown and the proof button; in cash: "Awaiting confirmation"', async () => {
    // A bank transfer is unpaid in the sense of this card while the payment is
    // 'pending_verification' and no proof status is given.
    const unpaid = { status: 'pending', paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification' };
    const view = await renderCard({ ...unpaid, paymentDeadlineAt: inHours(0.5) });
    // Looked up inside the pill, so that the same words elsewhere on the card cannot satisfy the
    // check.
    expect(within(screen.getByTestId('booking-card.pill')).getByText('Payment Pending')).toBeTruthy();
    expect(screen.getByTestId('pay-deadline')).toBeTruthy();
    expect(shows('Awaiting confirmation')).toBe(false);
    fireEvent.press(screen.getByText('Submit payment proof'));
    expect(view.driver.steps).toEqual(['push /booking/bk1/bank-transfer']);
    view.unmount();

    // The same pending status paid in cash has nothing to upload and no deadline, so the card only
    // says that it waits for confirmation.
    await renderCard({ status: 'pending', paymentMethod: 'cash', paymentStatus: 'pending' });
    expect(within(screen.getByTestId('booking-card.pill')).getByText('Pending')).toBeTruthy();
    expect(shows('Awaiting confirmation')).toBe(true);
    expect(screen.queryByTestId('pay-deadline')).toBeNull();
  });

  // a proof under review is being checked, before the deadline and after it: no countdown, no threat, no new upload
  test.each<[string | undefined, number, string, boolean, string | null]>([
    ['pending_review', 0.5, 'Bank transfer under review', false, null],
    ['pending_review', -2, 'Our team is reviewing your screenshot. This usually takes a few hours.', false, null],
    ['rejected', 0.5, 'Proof rejected — re-upload', true, 'Proof rejected — re-upload'],
    [undefined, -2, 'Payment time expired — this booking is being cancelled.', true, 'Submit payment proof'],
  ])('a proof %s, deadline in %s h, reads "%s"', async (bankProofStatus, hours, text, countdown, upload) => {
    // Built in the test body so that the deadline counts from the moment of rendering. In the last
    // case `bankProofStatus` is undefined, which stands for no proof sent so far.
    await renderCard({
      status: 'pending',
      paymentMethod: 'bank_transfer',
      paymentStatus: 'pending_verification',
      paymentDeadlineAt: inHours(hours),
      bankProofStatus,
    });
    expect(shows(text)).toBe(true);
    // The countdown element stays after the deadline when no proof is under review: the case with
    // -2 hours expects it, now with the expired wording.
    expect(screen.queryByTestId('pay-deadline') !== null).toBe(countdown);
    // The expiry text needs both a visible countdown and a past deadline. With no proof at -2
    // hours that is true and true, so it must show; with a proof in review at -2 hours it is false
    // and true, so the patient must not be told that the booking is being cancelled.
    expect(shows('Payment time expired — this booking is being cancelled.')).toBe(countdown && hours < 0);
    // A null `upload` means that the button must be absent; otherwise its label is checked too, as
    // it differs between a first proof and a rejected one.
    expect(screen.queryByTestId('booking-card.submit-proof') !== null).toBe(upload !== null);
    if (upload !== null) expect(shows(upload)).toBe(true);
  });

  test('an en-route booking: LIVE, the left bar, tracking and the emergency call, and no reschedule or cancel', async () => {
    const view = await renderCard({ status: 'en_route' });
    expect(shows('LIVE')).toBe(true);
    // LIVE takes the place of the status pill; the two are not shown together.
    expect(screen.queryByTestId('booking-card.pill')).toBeNull();
    expect(screen.getByTestId('booking-card.live-bar')).toBeTruthy();
    expect(shows('Reschedule')).toBe(false);
    expect(shows('Cancel')).toBe(false);
    fireEvent.press(screen.getByText('Track Physio'));
    fireEvent.press(screen.getByText('Emergency'));
    // Two buttons were pressed but one route is expected: the emergency call goes through the url
    // opener as a `tel:` link and leaves the navigation alone.
    expect(view.driver.steps).toEqual(['push /tracking/bk1']);
    expect(opener.opened).toEqual(['tel:1122']);
  });

  test.each([
    ['confirmed', { flags: { latePhysio: true } }, true],
    ['en_route', { lateState: { isLate: true } }, true],
    ['pending', { flags: { latePhysio: true } }, false],
    ['confirmed', { flags: 'yes' }, false],
  ])('a %s booking with %j shows the late strip: %s', async (status, extra, late) => {
    // The late mark can come from `flags.latePhysio` or from `lateState.isLate`, but a booking
    // that is still pending ignores it. In the last case `flags` is a string instead of an object,
    // and the card has to render without the strip rather than fail.
    await renderCard({ status, ...extra });
    expect(shows('Physio is late — tap to cancel')).toBe(late);
  });

  test('the upcoming row: reschedule and cancel open their pages; on other segments the row is gone', async () => {
    const view = await renderCard({ type: 'follow_up' });
    fireEvent.press(screen.getByText('Reschedule'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(view.driver.steps).toEqual(['push /reschedule/bk1', 'push /cancel/bk1']);
    view.unmount();
    // The same booking on the 'past' segment: the status is still confirmed, so it is the tab
    // alone that takes the row away.
    await renderCard({ type: 'follow_up' }, 'past');
    expect(shows('Reschedule')).toBe(false);
  });

  test('a proposed new time shows its strip', async () => {
    // 2.01 hours are 2 h 0 min 36 s. The extra 36 seconds keep the text at "2h 0m" while the card
    // renders; with exactly 2 hours it would already have dropped to "1h 59m".
    await renderCard({ status: 'pending_reschedule_accept', rescheduleAcceptDeadline: inHours(2.01) });
    expect(shows(/^New time proposed — 2h 0m left to respond$/)).toBe(true);
    expect(within(screen.getByTestId('booking-card.pill')).getByText('Reschedule Pending')).toBeTruthy();
  });

  test('a completed follow-up rated 4: four stars, progress notes and receipt, no rating button; unrated: "Rate Visit"', async () => {
    // The rating comes as the string '4' and has to count as the number 4.
    const view = await renderCard({ status: 'completed', type: 'follow_up', rating: '4' }, 'past');
    const stars = screen.getByRole('image', { name: 'Rated 4 of 5' });
    // Collects the `name` of each component below the star row. Host elements, whose `type` is a
    // string, are passed over; one icon may still appear several times, once for each component
    // layer that hands the name on.
    const names = stars
      .findAll((n) => typeof n.type !== 'string' && typeof n.props.name === 'string')
      .map((n) => n.props.name as string);
    const count = (name: string) => names.filter((n) => n === name).length;
    // Four filled stars to every outlined one, however deep the icon renders.
    expect(count('star-border')).toBeGreaterThan(0);
    // The ratio cancels that repetition: four filled and one outlined star give 4 / 1, and if each
    // icon were found three times, 12 / 3 is still 4.
    expect(count('star') / count('star-border')).toBe(4);
    expect(shows('Rate Visit')).toBe(false);
    fireEvent.press(screen.getByText('View Progress Notes'));
    fireEvent.press(screen.getByText('Receipt'));
    expect(view.driver.steps).toEqual(['push /treatment-plan/bk1', 'push /receipt/bk1']);
    view.unmount();

    // A rating of 0 means not rated, so the stars give way to the button instead of showing five
    // empty ones.
    const unrated = await renderCard({ status: 'completed', type: 'follow_up', rating: 0 }, 'past');
    expect(screen.queryByTestId('booking-card.stars')).toBeNull();
    fireEvent.press(screen.getByText('Rate Visit'));
    expect(unrated.driver.steps).toEqual(['push /rate/bk1']);
  });

  test('a completed initial visit: the plan pending with the first name, or the plan button', async () => {
    const view = await renderCard({ status: 'completed', treatmentPlanCreated: false }, 'past');
    expect(shows('Treatment Plan Pending')).toBe(true);
    // The waiting line uses the first name alone, "Dr. Sana", unlike the heading with the full
    // name.
    expect(shows('Dr. Sana will submit within 2 hours')).toBe(true);
    view.unmount();
    const withPlan = await renderCard({ status: 'completed', treatmentPlanCreated: true }, 'past');
    fireEvent.press(screen.getByText('View Treatment Plan & Book Sessions'));
    expect(withPlan.driver.steps).toEqual(['push /treatment-plan/bk1']);
  });

  test('called off: the no-show badge, the reason, and a rebook that opens the physiotherapist or, without one, nothing', async () => {
    // The reason shown is the booking's own `cancellationReason`, and a no-show sits on the
    // cancelled segment with the bookings called off.
    const view = await renderCard({ status: 'no_show', cancellationReason: 'Patient not home' }, 'cancelled');
    expect(shows('No-Show')).toBe(true);
    expect(shows('Patient not home')).toBe(true);
    fireEvent.press(screen.getByText('Book New Assessment'));
    expect(view.driver.steps).toEqual(['push /physio/phy_sana']);
    view.unmount();
    // Only `physiotherapistId` is cleared; the nested physiotherapist still has its id. The button
    // is there, worded for a follow-up, but the press must lead nowhere.
    const orphan = await renderCard({ status: 'cancelled', type: 'follow_up', physiotherapistId: null }, 'cancelled');
    fireEvent.press(screen.getByText('Rebook Session'));
    expect(orphan.driver.steps).toEqual([]);
  });

  test('a tap anywhere outside its buttons and links opens the booking; a button or link opens only its own page', async () => {
    const view = await renderCard({ status: 'pending', paymentMethod: 'cash', paymentStatus: 'pending_cash' });
    // `fireEvent.press` climbs from the text to the nearest element with a press handler. Plain
    // text and the card's outer view therefore end at the card's own handler, while "Reschedule"
    // stops at its button; three presses give three steps, not four.
    fireEvent.press(screen.getByText('Awaiting confirmation'));
    fireEvent.press(screen.getByTestId('booking-card.bk1'));
    fireEvent.press(screen.getByText('Reschedule'));
    expect(view.driver.steps).toEqual(['push /bookings/bk1', 'push /bookings/bk1', 'push /reschedule/bk1']);
    // One named control opens it: the card is no second button around the others.
    expect(screen.getAllByRole('button', { name: /^Booking with Dr\. Sana Malik/ })).toHaveLength(1);
    view.unmount();

    // The reason text of a cancelled card is plain content as well, so tapping it opens the
    // booking.
    const cancelled = await renderCard({ status: 'cancelled', cancellationReason: 'Feeling better' }, 'cancelled');
    fireEvent.press(screen.getByText('Feeling better'));
    expect(cancelled.driver.steps).toEqual(['push /bookings/bk1']);
  });

  test('the initial-visit stripe is an amber gradient', async () => {
    await renderCard();
    const stripe = screen.getByTestId('booking-card.initial-stripe');
    // The gradient's native view receives colours already converted to numbers, so the expected
    // tones go through `processColor` too. Their order counts: the darker amber comes first.
    expect(stripe.props.colors).toEqual([processColor(PlTone.amber400), processColor(PlTone.amber300)]);
  });

  test('an id that is not a plain id opens nothing', async () => {
    // Put into a path such as '/bookings/' plus the id, this value would point to another page.
    // Both the card and its cancel button must refuse it, so no step is recorded.
    const view = await renderCard({ id: '../admin' });
    fireEvent.press(screen.getByTestId('booking-card.open'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(view.driver.steps).toEqual([]);
  });

  test.each<[PlJsonObject, string | null]>([
    [{ amount: 0 }, null],
    [{ amount: '2500' }, 'Rs. 2,500'],
    ...PL_FRACTION_CASES.map(({ amount, roundGrouped }): [PlJsonObject, string] => [{ amount }, `Rs. ${roundGrouped}`]),
  ])('the price of %j', async (extra, price) => {
    // The cases expect no price at all for 0, a string amount read as a number, and the shared
    // fraction cases rounded to whole rupees with grouping.
    await renderCard(extra);
    // Compares the whole text, not just a match. When no "Rs." text exists the expression becomes
    // null, which is what the zero case expects.
    expect(screen.queryByText(/^Rs\./)?.props.children ?? null).toBe(price);
  });

  test.each([
    [{ type: null }, 'initial', 'Follow-up', true],
    [{ type: 'follow_up' }, 'follow_up', 'Follow-up', false],
    [{ type: 'package', packageId: 'pk1' }, 'package', 'Follow-up', false],
    [{ type: 'package', packageId: 'pk1', packageSessionIndex: 2, packageSessionCount: 8 }, 'package', 'Session 3 of 8', false],
  ])('%j shows the %s chip "%s"', async (extra, chip, label, stripe) => {
    await renderCard(extra);
    // The chip's test id tells the kind and the text inside tells the label, and the two vary
    // separately: a package booking without index and count still has the package chip. Session
    // indexes start at 0, so index 2 of 8 reads "Session 3 of 8".
    expect(within(screen.getByTestId(`type-chip.${chip}`)).getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('booking-card.initial-stripe') !== null).toBe(stripe);
  });
});

describe('package card', () => {
  // Gives the sessions the ids s0, s1 and so on by position and one shared package id. Each
  // session's own fields come last and may override these.
  function groupOf(sessions: PlJsonObject[]): PlPackageGroup {
    return { packageId: 'pk1', bookings: sessions.map((s, i) => bookingOf({ id: `s${i}`, packageId: 'pk1', ...s })) };
  }

  function renderPackage(group: PlPackageGroup) {
    return plRenderScreen(<PlPackageCard group={group} />, server, { user: screenTestUser, stack: ['/bookings'] });
  }

  test('a package of 8 whose next session has index 2, in cash: its badge, next session and the cash line; both taps open the package', async () => {
    // Both sessions cost 3000, and the cash line names the price of one visit, not the sum of
    // 6000. The heading takes its 8 from `packageSessionCount`, not from the two bookings present,
    // which are counted separately as upcoming.
    const view = await renderPackage(
      groupOf([
        { packageSessionIndex: 2, packageSessionCount: 8, paymentMethod: 'cash', amount: 3000 },
        { packageSessionIndex: 3, packageSessionCount: 8, paymentMethod: 'cash', amount: 3000 },
      ]),
    );
    expect(shows('8-SESSION PACKAGE')).toBe(true);
    expect(shows('Next · Session 3 of 8')).toBe(true);
    expect(shows('2 upcoming sessions')).toBe(true);
    expect(shows('Pay Rs. 3,000 cash at each visit')).toBe(true);
    fireEvent.press(screen.getByText('View package'));
    fireEvent.press(screen.getByTestId('package-card.open'));
    expect(view.driver.steps).toEqual(['push /package/pk1', 'push /package/pk1']);
  });

  test('without a session count: "PACKAGE" and "Next session"', async () => {
    // An index alone is not enough for "Session 1 of …", so the general wording is used. A single
    // booking also covers the singular "session".
    await renderPackage(groupOf([{ packageSessionIndex: 0 }]));
    expect(shows('PACKAGE')).toBe(true);
    expect(shows('Next session')).toBe(true);
    expect(shows('1 upcoming session')).toBe(true);
  });

  test('two sessions waiting for a bank transfer: the count, the earliest deadline, "View package & pay"', async () => {
    // Two of the three sessions wait for payment. The third has its proof in review, and its
    // deadline, 6 minutes away, is the nearest of all on purpose: if it were counted, the card
    // would say 3 sessions and show about 6 minutes.
    const unpaid = { paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification' };
    await renderPackage(
      groupOf([
        { ...unpaid, paymentDeadlineAt: inHours(2) },
        { ...unpaid, paymentDeadlineAt: inHours(0.5) },
        { ...unpaid, bankProofStatus: 'pending_review', paymentDeadlineAt: inHours(0.1) },
      ]),
    );
    expect(shows('2 sessions waiting for payment')).toBe(true);
    // The earliest unpaid deadline is the second session's, half an hour away, so list order does
    // not decide. 29 is allowed beside 30 because the clock runs on between building the booking
    // and reading the text.
    expect(shows(/^Pay within (29|30):\d\d/)).toBe(true);
    expect(shows('View package & pay')).toBe(true);
  });

  test('only proofs in review: "Proof submitted — awaiting verification"', async () => {
    // With no session left to pay, the button loses its "& pay" although the payment itself is
    // still 'pending_verification'.
    await renderPackage(groupOf([{ paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification', bankProofStatus: 'pending_review' }]));
    expect(shows('Proof submitted — awaiting verification')).toBe(true);
    expect(shows('View package')).toBe(true);
  });
});
