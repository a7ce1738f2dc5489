export { PlLiveTrackingRoute as default } from '@app/route_views/live_tracking_route';
