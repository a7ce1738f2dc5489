/*
 * Serves the lazily loaded date and time step for a physio; a missing type becomes 'initial', and
 * unusable sessions or frequency values become 1 and 0.
 */
import { plLazyScreen } from './lazy_screen';
import { plIntQuery, plRouteView } from './route_view';

const BookingDateTimeScreen = plLazyScreen(() => import('../screens/booking/booking_pages').then((pages) => pages.BookingDateTimeScreen));

export const PlBookingDateTimeRoute = plRouteView('/booking/datetime/[id]', (p) => (
  <BookingDateTimeScreen
    physioId={p.path('id')}
    type={p.query('type') ?? 'initial'}
    sessions={plIntQuery(p.query('sessions'), 1)}
    frequency={plIntQuery(p.query('frequency'), 0)}
    caseId={p.query('caseId')}
  />
));
