export { PlHelpRoute as default } from '@app/route_views/help_route';
