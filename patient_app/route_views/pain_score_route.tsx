/*
 * Serves the pain score page for the booking in the path.
 */
import { PainScoreScreen } from '../screens/cases/pain_score_screen';
import { plRouteView } from './route_view';

export const PlPainScoreRoute = plRouteView('/pain-score/[bookingId]', (p) => <PainScoreScreen bookingId={p.path('bookingId')} />);
