export { CasesRoute as default } from '@app/router/routes';
