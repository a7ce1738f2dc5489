export { PlEditProfileRoute as default } from '@app/route_views/routes';
