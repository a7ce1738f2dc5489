/**
 * What a physiotherapist's profile asks about the patient: the patient's
 * cases, and for a case the sessions still to book and its treatment plan.
 * The cases come from the sample data as of the server's clock.
 */
import { Router } from 'express';

import type { StandInContext } from '../context';
import { authed, refuse, reply, requireAuth } from '../http';
import { SAMPLE_PATIENT } from '../seed';
import { seedCases, type StandInCase } from '../seed_discovery';

export function discoveryRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);

  const casesOf = (patientId: string) => {
    const seeded = seedCases(new Date(state.clock()), SAMPLE_PATIENT.id);
    return { ...seeded, cases: seeded.cases.filter((c) => c.patientId === patientId) };
  };
  const findCase = (patientId: string, id: string) => {
    const seeded = casesOf(patientId);
    const found = seeded.cases.find((c) => c.id === id);
    if (!found) refuse(404, 'Case not found', 'NOT_FOUND');
    return { found, sessions: seeded.sessions.get(id) ?? { canBookMore: false, bookable: 0, frequencyPerWeek: 0 } };
  };
  const visible = ({ patientId: _patientId, ...rest }: StandInCase) => rest;

  router.get('/cases/mine', signedIn, (_req, res) => {
    const { account } = authed(res);
    // The cases of the finding, booking-detail and booking-step samples, in one list.
    const detailCases = state.bookingsArea.cases.filter((c) => c.patientId === account.id).map((c) => JSON.parse(JSON.stringify(c)));
    const flowCases = state.bookingFlow.cases.filter((c) => c.patientId === account.id).map(({ patientId: _patientId, ...rest }) => rest);
    reply(res, [...casesOf(account.id).cases.map(visible), ...detailCases, ...flowCases]);
  });

  router.get('/cases/:id/sessions-summary', signedIn, (req, res) => {
    const { account } = authed(res);
    const { sessions } = findCase(account.id, String(req.params.id));
    reply(res, { canBookMore: sessions.canBookMore, bookable: sessions.bookable });
  });

  router.get('/cases/:id/bundle', signedIn, (req, res) => {
    const { account } = authed(res);
    const { found, sessions } = findCase(account.id, String(req.params.id));
    reply(res, { case: visible(found), treatmentPlan: { part3Data: { frequencyPerWeek: sessions.frequencyPerWeek } } });
  });

  return router;
}
