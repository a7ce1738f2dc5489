import { PhysioNoShowReportScreen } from '../screens/bookings/physio_no_show_report_screen';
import { plRouteView } from './route_view';

export const PlPhysioNoShowReportRoute = plRouteView('/no-show-report/[bookingId]', (p) => <PhysioNoShowReportScreen bookingId={p.path('bookingId')} />);
