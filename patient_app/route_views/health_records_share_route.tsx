/*
 * Serves the page for sharing health records, a path below /health-records.
 */
import { HealthRecordsShareScreen } from '../screens/cases/health_records_share_screen';
import { plRouteView } from './route_view';

export const PlHealthRecordsShareRoute = plRouteView('/health-records/share', () => <HealthRecordsShareScreen />);
