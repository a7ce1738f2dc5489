/*
 * Serves the form for a new suggestion at /suggestions/new, without parameters.
 */
import { SuggestionFormScreen } from '../screens/profile/suggestion_form_screen';
import { plRouteView } from './route_view';

export const PlSuggestionFormRoute = plRouteView('/suggestions/new', () => <SuggestionFormScreen />);
