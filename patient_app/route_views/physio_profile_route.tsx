/*
 * Shows the profile of one physio by id, loaded from the chunk shared with the reviews page.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const PhysioProfileScreen = plLazyScreen(() => import('../screens/discovery/physio_pages').then((pages) => pages.PhysioProfileScreen));

export const PlPhysioProfileRoute = plRouteView('/physio/[id]', (p) => <PhysioProfileScreen physioId={p.path('id')} />);
