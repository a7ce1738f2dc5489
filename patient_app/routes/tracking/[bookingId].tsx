export { LiveTrackingRoute as default } from '@app/router/routes';
