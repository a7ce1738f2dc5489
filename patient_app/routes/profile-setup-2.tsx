export { PlProfileSetupStep2Route as default } from '@app/route_views/profile_setup_step2_route';
