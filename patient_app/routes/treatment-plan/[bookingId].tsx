export { TreatmentPlanRoute as default } from '@app/router/routes';
