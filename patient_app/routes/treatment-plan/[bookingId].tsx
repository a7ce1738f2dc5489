export { TreatmentPlanRoute as default } from '@app/route_views/routes';
