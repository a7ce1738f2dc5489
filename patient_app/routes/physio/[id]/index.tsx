export { PhysioProfileRoute as default } from '@app/route_views/routes';
