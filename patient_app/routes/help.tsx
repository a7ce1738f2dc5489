export { HelpRoute as default } from '@app/router/routes';
