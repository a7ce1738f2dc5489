/*
 * Shows the treatment plan that belongs to the booking in the path.
 */
import { TreatmentPlanScreen } from '../screens/treatment/treatment_plan_screen';
import { plRouteView } from './route_view';

export const PlTreatmentPlanRoute = plRouteView('/treatment-plan/[bookingId]', (p) => <TreatmentPlanScreen bookingId={p.path('bookingId')} />);
