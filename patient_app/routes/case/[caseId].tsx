export { CaseDetailRoute as default } from '@app/router/routes';
