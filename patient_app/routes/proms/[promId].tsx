export { PromQuestionnaireRoute as default } from '@app/route_views/routes';
