export { PlTreatmentPlanRoute as default } from '@app/route_views/treatment_plan_route';
