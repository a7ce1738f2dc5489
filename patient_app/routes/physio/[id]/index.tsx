export { PlPhysioProfileRoute as default } from '@app/route_views/physio_profile_route';
