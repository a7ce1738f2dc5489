export { PlProfileSetupStep2Route as default } from '@app/route_views/routes';
