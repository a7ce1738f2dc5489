import { PhysioReviewsScreen } from '../screens/discovery/physio_reviews_screen';
import { plRouteView } from './route_view';

export const PlPhysioReviewsRoute = plRouteView('/physio/[id]/reviews', (p) => <PhysioReviewsScreen physioId={p.path('id')} name={p.query('name')} />);
