export { PlRegisterRoute as default } from '@app/route_views/routes';
