/*
 * Serves the splash page at the root path, without any parameters.
 */
import { SplashScreen } from '../screens/start/splash_screen';
import { plRouteView } from './route_view';

export const PlSplashRoute = plRouteView('/', () => <SplashScreen />);
