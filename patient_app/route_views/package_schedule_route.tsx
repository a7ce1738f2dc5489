/*
 * Serves the package schedule page, handing on the path's id as id.
 */
import { PackageScheduleScreen } from '../screens/treatment/package_schedule_screen';
import { plRouteView } from './route_view';

export const PlPackageScheduleRoute = plRouteView('/booking/package-schedule/[id]', (p) => <PackageScheduleScreen id={p.path('id')} />);
