export { PlCallRoute as default } from '@app/route_views/call_route';
