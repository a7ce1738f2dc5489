export { PlPainScoreRoute as default } from '@app/route_views/routes';
