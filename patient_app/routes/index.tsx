export { SplashRoute as default } from '@app/router/routes';
