export { PlPromQuestionnaireRoute as default } from '@app/route_views/prom_questionnaire_route';
