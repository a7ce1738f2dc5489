export { PhysioProfileRoute as default } from '@app/router/routes';
