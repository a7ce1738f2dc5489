export { PlLiveTrackingRoute as default } from '@app/route_views/routes';
