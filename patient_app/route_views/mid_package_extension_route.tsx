/*
 * Serves the package extension page; the path's id is not passed on.
 */
import { MidPackageExtensionScreen } from '../screens/treatment/mid_package_extension_screen';
import { plRouteView } from './route_view';

export const PlMidPackageExtensionRoute = plRouteView('/packages/[id]/extend', () => <MidPackageExtensionScreen />);
