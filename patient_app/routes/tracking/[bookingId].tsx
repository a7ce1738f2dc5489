export { LiveTrackingRoute as default } from '@app/route_views/routes';
