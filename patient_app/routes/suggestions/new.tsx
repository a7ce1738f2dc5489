export { PlSuggestionFormRoute as default } from '@app/route_views/suggestion_form_route';
