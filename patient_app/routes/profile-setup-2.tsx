export { ProfileSetupStep2Route as default } from '@app/router/routes';
