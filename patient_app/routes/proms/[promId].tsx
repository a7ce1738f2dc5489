export { PlPromQuestionnaireRoute as default } from '@app/route_views/routes';
