import { PhysioProfileScreen } from '../screens/discovery/physio_profile_screen';
import { plRouteView } from './route_view';

export const PlPhysioProfileRoute = plRouteView('/physio/[id]', (p) => <PhysioProfileScreen physioId={p.path('id')} />);
