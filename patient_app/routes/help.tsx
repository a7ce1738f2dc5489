export { HelpRoute as default } from '@app/route_views/routes';
