export { PlEditProfileRoute as default } from '@app/route_views/edit_profile_route';
