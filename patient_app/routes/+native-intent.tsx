export { plRedirectSystemPath as redirectSystemPath } from '@app/route_views/routes';
