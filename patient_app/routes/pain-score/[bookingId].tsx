export { PlPainScoreRoute as default } from '@app/route_views/pain_score_route';
