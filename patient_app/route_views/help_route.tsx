/*
 * Serves the help page, handing on three optional queries, null when absent.
 */
import { HelpScreen } from '../screens/profile/help_screen';
import { plRouteView } from './route_view';

export const PlHelpRoute = plRouteView('/help', (p) => <HelpScreen tab={p.query('tab')} type={p.query('type')} bookingId={p.query('bookingId')} />);
