/*
 * Serves the terms of service at /terms-of-service, without any parameters.
 */
import { TermsOfServiceScreen } from '../screens/legal/terms_of_service_screen';
import { plRouteView } from './route_view';

export const PlTermsOfServiceRoute = plRouteView('/terms-of-service', () => <TermsOfServiceScreen />);
