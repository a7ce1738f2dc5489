export { PromQuestionnaireRoute as default } from '@app/router/routes';
