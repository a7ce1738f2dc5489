export { PlPhysioProfileRoute as default } from '@app/route_views/routes';
