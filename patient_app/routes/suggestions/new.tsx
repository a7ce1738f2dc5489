export { PlSuggestionFormRoute as default } from '@app/route_views/routes';
