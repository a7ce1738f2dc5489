export { PainScoreRoute as default } from '@app/route_views/routes';
