export { PainScoreRoute as default } from '@app/router/routes';
