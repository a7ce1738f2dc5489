/*
 * Serves one questionnaire, picked by the promId in the path.
 */
import { PromQuestionnaireScreen } from '../screens/cases/prom_questionnaire_screen';
import { plRouteView } from './route_view';

export const PlPromQuestionnaireRoute = plRouteView('/proms/[promId]', (p) => <PromQuestionnaireScreen promId={p.path('promId')} />);
