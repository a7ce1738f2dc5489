export { EditProfileRoute as default } from '@app/route_views/routes';
