export { PlSplashRoute as default } from '@app/route_views/routes';
