export { SuggestionFormRoute as default } from '@app/router/routes';
