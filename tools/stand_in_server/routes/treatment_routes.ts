/**
 * Treatment plans: a visit's plan and progress note, the patient's consent,
 * the plan's three PDFs, the red-flag catalogue, and for the sample plans'
 * cases their sessions summary and questionnaires. `treatmentTestRoutes`
 * lets a flow make the next consents fail.
 */
import { Router, type NextFunction, type Request, type Response } from 'express';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, reply, requireAuth } from '../http';
import { RED_FLAG_CATALOGUE } from '../seed_treatment';
import type { JsonObject } from '../types';

const PDF_TITLES: Readonly<Record<string, string>> = {
  'plan.pdf': 'Treatment Plan',
  'prescription.pdf': 'E-Prescription',
  'home-exercises.pdf': 'Home Exercise Program',
};

/** A one-page PDF with a title and the plan's id. */
async function planPdf(title: string, planId: string, diagnosis: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${title} ${planId}`);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595.28, 841.89]);
  page.drawText(`Pelluna · ${title}`, { x: 56, y: 770, size: 20, font });
  page.drawText(`Plan ${planId}`, { x: 56, y: 740, size: 12, font });
  page.drawText(diagnosis.replace(/[^\x20-\x7E]/g, ' '), { x: 56, y: 716, size: 12, font });
  return doc.save();
}

export function treatmentRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);
  const area = () => state.treatment;

  /** The patient's own visit, or a 404. */
  const ownBooking = (res: Response, id: string) => {
    const booking = state.bookings.find((b) => b.id === id && b.patientId === authed(res).account.id);
    if (!booking) refuse(404, 'Booking not found', 'NOT_FOUND');
    return booking;
  };
  /** The patient's plan by the plan's own id, or a 404. */
  const findOwnPlan = (res: Response, planId: string): JsonObject | undefined => {
    for (const [bookingId, plan] of area().plans) {
      if (plan.id === planId && state.bookings.some((b) => b.id === bookingId && b.patientId === authed(res).account.id)) return plan;
    }
    return undefined;
  };
  const ownPlan = (res: Response, planId: string): JsonObject =>
    findOwnPlan(res, planId) ?? refuse(404, 'Treatment plan not found', 'NOT_FOUND');

  router.get('/clinical/treatment-plan/:bookingId', signedIn, (req, res) => {
    const booking = ownBooking(res, String(req.params.bookingId));
    const plan = area().plans.get(String(booking.id));
    if (!plan) refuse(404, 'No treatment plan for this booking yet', 'NOT_FOUND');
    reply(res, plan);
  });

  router.get('/clinical/progress-note/by-booking/:bookingId', signedIn, (req, res) => {
    const booking = ownBooking(res, String(req.params.bookingId));
    const note = area().notes.get(String(booking.id));
    if (!note) refuse(404, 'No progress note for this booking', 'NOT_FOUND');
    reply(res, note);
  });

  router.get('/clinical/red-flags', signedIn, (_req, res) => reply(res, RED_FLAG_CATALOGUE));

  router.patch('/clinical/:planId/consent', signedIn, (req, res) => {
    const plan = ownPlan(res, String(req.params.planId));
    if (area().consentFails) refuse(503, 'Consent could not be recorded right now', 'SERVICE_UNAVAILABLE');
    plan.consentedAt ??= state.nowIso();
    reply(res, { id: plan.id as string, consentedAt: plan.consentedAt });
  });

  router.get('/clinical/:planId/:file', signedIn, (req: Request, res: Response, next: NextFunction) => {
    const title = PDF_TITLES[String(req.params.file)];
    if (title === undefined || !Object.prototype.hasOwnProperty.call(PDF_TITLES, String(req.params.file))) return next();
    // Plans of the sample cases are the case routes' to serve.
    const plan = findOwnPlan(res, String(req.params.planId));
    if (plan === undefined) return next();
    planPdf(title, String(plan.id), typeof plan.diagnosis === 'string' ? plan.diagnosis : '').then(
      (bytes) => res.status(200).type('application/pdf').send(Buffer.from(bytes)),
      next,
    );
  });

  // The sample plans' cases; other cases are answered further on.
  router.get('/cases/:id/sessions-summary', signedIn, (req, res, next) => {
    const summary = area().summaries.get(String(req.params.id));
    if (summary === undefined) return next();
    reply(res, summary);
  });

  router.get('/proms', signedIn, (req, res, next) => {
    const caseId = typeof req.query.caseId === 'string' ? req.query.caseId : '';
    if (!caseId.startsWith('plan-')) return next();
    reply(res, area().proms.filter((p) => p.caseId === caseId));
  });

  return router;
}

/** Under "/__test": POST "/treatment/consent" {fails} makes every consent fail until turned off. */
export function treatmentTestRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();
  router.post('/treatment/consent', (req, res) => {
    state.treatment.consentFails = bodyOf(req).fails === true;
    reply(res, { consentFails: state.treatment.consentFails });
  });
  return router;
}
