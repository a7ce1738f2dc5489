export { PlRegisterRoute as default } from '@app/route_views/register_route';
