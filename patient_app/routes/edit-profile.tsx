export { EditProfileRoute as default } from '@app/router/routes';
