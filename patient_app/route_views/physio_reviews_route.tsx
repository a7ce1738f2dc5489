/*
 * Shows the reviews of one physio with an optional name, loaded from the chunk shared with the
 * profile page.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const PhysioReviewsScreen = plLazyScreen(() => import('../screens/discovery/physio_pages').then((pages) => pages.PhysioReviewsScreen));

export const PlPhysioReviewsRoute = plRouteView('/physio/[id]/reviews', (p) => <PhysioReviewsScreen physioId={p.path('id')} name={p.query('name')} />);
