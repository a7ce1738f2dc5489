export { PlTreatmentPlanRoute as default } from '@app/route_views/routes';
