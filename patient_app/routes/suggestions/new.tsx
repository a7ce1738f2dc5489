export { SuggestionFormRoute as default } from '@app/route_views/routes';
