/*
 * Serves the search page, handing on the specialization query, or null when absent.
 */
import { SearchFilterScreen } from '../screens/discovery/search_filter_screen';
import { plRouteView } from './route_view';

export const PlSearchFilterRoute = plRouteView('/search', (p) => <SearchFilterScreen specialization={p.query('specialization')} />);
