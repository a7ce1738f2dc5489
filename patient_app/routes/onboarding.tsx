export { PlOnboardingRoute as default } from '@app/route_views/routes';
