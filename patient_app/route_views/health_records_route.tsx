/*
 * Serves the health records page at /health-records, without any parameters.
 */
import { HealthRecordsScreen } from '../screens/cases/health_records_screen';
import { plRouteView } from './route_view';

export const PlHealthRecordsRoute = plRouteView('/health-records', () => <HealthRecordsScreen />);
