export { SplashRoute as default } from '@app/route_views/routes';
