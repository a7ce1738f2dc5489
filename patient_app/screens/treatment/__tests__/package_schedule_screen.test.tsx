/*
 * Exercises the package schedule screen in two situations: opened without a booking draft, and
 * with a matching package draft placed in the store. Picking days and a time works in both, but
 * the pay button depends on the draft, and paying also needs a day. Recorded steps show whether
 * the screen moved on to payment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlPhysio } from '@api/models/physio';
import { plSharedTestServer } from '@api/testing/http_test_server';

import { PackageScheduleScreen } from '../package_schedule_screen';
import { bookingDraftProvider, BookingDraft } from '../../../state/booking/booking_draft';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { PL_PACKAGE_START } from '../../../testing/package_fixture';

const server = plSharedTestServer();
let session: PlRenderedScreen;

afterEach(() => jest.useRealTimers());

describe('package samples', () => {
  const physio = PlPhysio.fromJson({ id: 'phy_omar', user: { firstName: 'Omar' } });

  test('the schedule: at most four days, the weeks they take, the time, and no pay without a package draft', async () => {
    session = await plRenderScreen(<PackageScheduleScreen id="phy_omar" />, server, { user: screenTestUser, stack: ['/home', '/booking/package-schedule/phy_omar'] });
    // The fifth press must have no effect: with Monday to Thursday chosen the limit of four is
    // reached, so Friday stays unchecked until Monday is released below.
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) fireEvent.press(screen.getByRole('checkbox', { name: day }));
    expect(screen.getByRole('checkbox', { name: 'Fri' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('package-schedule.weeks')).toHaveTextContent('4 day(s) selected · approx. 3 weeks');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mon' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fri' }));
    expect(screen.getByRole('checkbox', { name: 'Fri' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Preferred time, 10:00 AM' }));
    fireEvent.press(screen.getByRole('radio', { name: '8:00 PM' }));
    // The new time has to show up in more than one place, not just as the option that was pressed.
    expect(screen.getAllByText('8:00 PM').length).toBeGreaterThan(1);
    expect(screen.queryByTestId('package-schedule.pay')).toBeNull();
    expect(screen.getByTestId('package-schedule.no-pay')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  test('the schedule pays only with this physiotherapist\'s package draft, after a day is picked', async () => {
    session = await plRenderScreen(<PackageScheduleScreen id="phy_omar" />, server, { user: screenTestUser, stack: ['/booking/package-schedule/phy_omar'] });
    // The draft's physiotherapist has the same id as the screen's, and its type is package; both
    // are needed for the pay button to appear.
    const draft = BookingDraft.fresh().with({ physio, type: 'package', sessionCount: 10, scheduledStart: new Date(PL_PACKAGE_START), scheduledEnd: new Date(PL_PACKAGE_START + 3600_000), address: '21 Jail Road' });
    act(() => session.store.set(bookingDraftProvider, draft));
    fireEvent.press(screen.getByTestId('package-schedule.pay'));
    expect(screen.getByText('Pick at least one day and a time.')).toBeTruthy();
    // The first press only brings up the hint. A navigation step here would mean payment opened
    // without a chosen day.
    expect(session.driver.steps).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wed' }));
    fireEvent.press(screen.getByTestId('package-schedule.pay'));
    expect(screen.queryByText('Pick at least one day and a time.')).toBeNull();
    expect(session.driver.steps).toEqual(['push /booking/payment/phy_omar']);
    // Wednesday is still picked, so the button disappears purely because the draft in the store is
    // no longer a package.
    act(() => session.store.set(bookingDraftProvider, draft.with({ type: 'initial' })));
    expect(screen.queryByTestId('package-schedule.pay')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    // Steps pile up over the whole test, so only the last one belongs to the Back press.
    expect(session.driver.steps.at(-1)).toBe('back');
  });
});
