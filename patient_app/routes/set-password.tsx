export { PlSetPasswordRoute as default } from '@app/route_views/routes';
