/*
 * Shows one treatment package, picked by the id in the path.
 */
import { PackageDetailScreen } from '../screens/treatment/package_detail_screen';
import { plRouteView } from './route_view';

export const PlPackageDetailRoute = plRouteView('/package/[id]', (p) => <PackageDetailScreen packageId={p.path('id')} />);
