/*
 * Serves the list of cases at /cases, without any parameters.
 */
import { CasesScreen } from '../screens/cases/cases_screen';
import { plRouteView } from './route_view';

export const PlCasesRoute = plRouteView('/cases', () => <CasesScreen />);
