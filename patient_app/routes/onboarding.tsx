export { PlOnboardingRoute as default } from '@app/route_views/onboarding_route';
