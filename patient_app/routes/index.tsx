export { PlSplashRoute as default } from '@app/route_views/splash_route';
