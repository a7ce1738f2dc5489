/*
 * Shows one case, picked by the caseId in the path.
 */
import { CaseDetailScreen } from '../screens/cases/case_detail_screen';
import { plRouteView } from './route_view';

export const PlCaseDetailRoute = plRouteView('/case/[caseId]', (p) => <CaseDetailScreen caseId={p.path('caseId')} />);
