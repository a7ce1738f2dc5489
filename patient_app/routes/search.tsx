export { SearchFilterRoute as default } from '@app/router/routes';
