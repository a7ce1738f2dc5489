export { OnboardingRoute as default } from '@app/router/routes';
