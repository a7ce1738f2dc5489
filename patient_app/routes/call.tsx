export { PlCallRoute as default } from '@app/route_views/routes';
