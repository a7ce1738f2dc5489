/**
 * The patient's cases: the list of the cases tab, each case's bundle (the
 * case, its physiotherapist, plan, progress notes, discharge summary and
 * sessions) and sessions summary, the acknowledgement of a midpoint
 * reassessment, and the case's PDFs (case history, plan, prescription,
 * discharge summary). The cases come from the finding, booking-detail and
 * booking-step samples, each once; the case pages' samples add their story.
 */
import type { NextFunction, Request, Response } from 'express';
import { Router } from 'express';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import type { StandInContext } from '../context';
import { authed, refuse, reply, requireAuth } from '../http';
import { SAMPLE_PATIENT } from '../seed';
import type { JsonObject, StandInCaseDocuments } from '../types';
import { seedCases } from '../seed_discovery';

type Case = JsonObject & { id: string; physiotherapistId?: unknown };

async function pdfOf(title: string, lines: string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // An A4 page in points, with y counted from the bottom edge. The first line is drawn at 748 and
  // the next at 730. There is just this one page, so a long list of lines would run off its lower
  // edge.
  const page = doc.addPage([595, 842]);
  page.drawText(title, { x: 48, y: 780, size: 18, font });
  lines.forEach((line, i) => page.drawText(line, { x: 48, y: 748 - i * 18, size: 11, font }));
  return Buffer.from(await doc.save());
}

function sendPdf(res: Response, fileName: string, bytes: Buffer): void {
  // The inline disposition lets a browser show the PDF in place, while the file name is still
  // offered when it is saved.
  res.status(200).type('application/pdf').set('Content-Disposition', `inline; filename="${fileName}"`).send(bytes);
}

const completedOf = (sessions: readonly JsonObject[]): number => sessions.filter((s) => s.status === 'completed').length;

export function casesRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);

  // Returns null for an unknown physiotherapist, so a case can still be listed without one. Only
  // the first specialization is used, and pmdcVerified is true only when the stored value is
  // exactly true.
  const physioSummary = (physioId: unknown): JsonObject | null => {
    const physio = state.physios.find((p) => p.id === physioId);
    if (!physio) return null;
    const user = (physio.user ?? {}) as JsonObject;
    const specializations = Array.isArray(physio.specializations) ? physio.specializations : [];
    return {
      profileId: physio.id,
      userId: physio.userId,
      firstName: user.firstName,
      lastName: user.lastName,
      specialization: specializations[0] ?? null,
      pmdcVerified: physio.pmdcVerified === true,
      pmdcNumber: physio.pmdcNumber ?? null,
      profilePicture: physio.profilePicture ?? null,
    };
  };

  /** The patient's cases, each once, in the samples' order, with what the case pages add. */
  const casesOf = (patientId: string): Case[] => {
    // The seeded cases are built anew on every call from the current clock, so a change made to a
    // returned case is not kept.
    const seeded = seedCases(new Date(state.clock()), SAMPLE_PATIENT.id).cases;
    // The order of the three sources matters: when an id appears in more than one, the loop below
    // keeps the first and skips the rest.
    const all = [...seeded, ...state.bookingsArea.cases, ...state.bookingFlow.cases].filter((c) => c.patientId === patientId);
    const seen = new Set<string>();
    const mine: Case[] = [];
    for (const { patientId: _patientId, ...rest } of all) {
      const id = String(rest.id);
      if (seen.has(id)) continue;
      seen.add(id);
      const documents = state.cases.documents.get(id) ?? null;
      // The JSON round trip makes a deep copy, so that changes to the row do not reach the shared
      // samples. Later spreads win: the documents' caseFields replace sample members, while id and
      // physio are set last and cannot be replaced. The physiotherapist is looked up by the
      // sample's own id.
      const row: Case = { ...(JSON.parse(JSON.stringify(rest)) as JsonObject), ...(documents?.caseFields ?? {}), id, physio: physioSummary(rest.physiotherapistId) };
      // The count is the case's completed visits, so that it always agrees with them.
      row.sessionsCompleted = completedOf(sessionsOf(row, documents, patientId));
      mine.push(row);
    }
    return mine;
  };

  // Searches only the signed-in patient's cases, so another patient's case answers 404. The
  // documents are null for a case that has no story of its own.
  const findCase = (req: Request, res: Response): { kase: Case; documents: StandInCaseDocuments | null } => {
    const { account } = authed(res);
    const kase = casesOf(account.id).find((c) => c.id === String(req.params.id));
    if (!kase) refuse(404, 'Case not found', 'NOT_FOUND');
    return { kase, documents: state.cases.documents.get(kase.id) ?? null };
  };

  // The sessions of a case, from live bookings alone or mixed with the documents' own. casesOf
  // above calls this before its declaration in the text, which works because both run only when a
  // request arrives.
  const sessionsOf = (kase: Case, documents: StandInCaseDocuments | null, patientId: string): JsonObject[] => {
    // Without documents, the sessions are the patient's bookings that name the case, in the order
    // they are stored.
    if (documents === null) return state.bookings.filter((b) => b.patientId === patientId && b.caseId === kase.id).map(({ patientId: _p, ...b }) => b);
    // The documents name their live bookings by id. An id with no booking of this patient is
    // dropped, so the list may be shorter than the ids.
    const live = documents.liveBookings
      .map((id) => state.bookings.find((b) => b.id === id && b.patientId === patientId))
      .filter((b): b is JsonObject & { patientId: string } => b !== undefined)
      .map(({ patientId: _p, ...b }) => b);
    // The first live booking goes before the documents' sessions and the others after them. The
    // sort below is stable, so this arrangement settles only the order of sessions with the same
    // start.
    const [initial, ...later] = live;
    const all = [...(initial ? [initial] : []), ...documents.sessions, ...later];
    // Starts are compared as text, which matches time order as long as they share one ISO format.
    return all.sort((a, b) => String(a.scheduledStart).localeCompare(String(b.scheduledStart)));
  };

  const notesOf = (documents: StandInCaseDocuments | null): JsonObject[] =>
    (documents?.progressNotes ?? []).map((note) => {
      // Acknowledgements are kept apart, by note id, and merged in when notes are read. The sample
      // note itself is never changed.
      const at = state.cases.acknowledged.get(String(note.id));
      return at === undefined ? note : { ...note, midpointAcknowledged: true, midpointAcknowledgedAt: at };
    });

  router.get('/cases/mine', signedIn, (_req, res) => {
    reply(res, casesOf(authed(res).account.id));
  });

  router.get('/cases/:id/sessions-summary', signedIn, (req, res) => {
    const { kase, documents } = findCase(req, res);
    if (documents === null) refuse(404, 'No sessions summary for this case', 'NOT_FOUND');
    const completed = completedOf(sessionsOf(kase, documents, authed(res).account.id));
    // Without a numeric total, the completed count stands in and nothing remains. A total of 6
    // with 2 completed leaves 4; a total of 3 with 4 completed would give -1 and is raised to 0.
    const total = typeof documents.summary.total === 'number' ? documents.summary.total : completed;
    reply(res, { ...documents.summary, completed, remaining: Math.max(total - completed, 0) });
  });

  router.get('/cases/:id/bundle', signedIn, (req, res) => {
    const { kase, documents } = findCase(req, res);
    const { account } = authed(res);
    // A case without documents still gets a bundle, with null for the plan and the discharge
    // summary and an empty list of notes, where the sessions summary answers 404.
    reply(res, {
      case: kase,
      physio: kase.physio ?? null,
      treatmentPlan: documents?.treatmentPlan ?? null,
      progressNotes: notesOf(documents),
      dischargeSummary: documents?.dischargeSummary ?? null,
      bookings: sessionsOf(kase, documents, account.id),
    });
  });

  router.get('/users/me/case/:id/history.pdf', signedIn, async (req, res, next: NextFunction) => {
    try {
      const kase = casesOf(authed(res).account.id).find((c) => c.id === String(req.params.id));
      // Cases of other samples (the health records') are answered by their own routes.
      if (!kase) return next();
      sendPdf(res, `pelluna-case-${kase.id}.pdf`, await pdfOf('Case history', [`Case: ${kase.id}`, String(kase.primaryComplaint ?? '')]));
    } catch (error) {
      next(error);
    }
  });

  /** The patient's case documents holding a plan or a discharge summary with the id; none lets other samples answer. */
  const documentsWith = (res: Response, test: (d: StandInCaseDocuments) => boolean): StandInCaseDocuments | null => {
    const { account } = authed(res);
    // Walks only the patient's own cases and returns the first documents that pass the test.
    // Another patient's plan or note is therefore treated like an unknown id.
    for (const kase of casesOf(account.id)) {
      const documents = state.cases.documents.get(kase.id);
      if (documents && test(documents)) return documents;
    }
    return null;
  };

  // Both PDFs come from the same plan and differ only in title and file name: plan "p1" is sent as
  // plan-p1.pdf or prescription-p1.pdf.
  for (const [suffix, title] of [
    ['plan.pdf', 'Treatment plan'],
    ['prescription.pdf', 'E-prescription'],
  ] as const) {
    router.get(`/clinical/:planId/${suffix}`, signedIn, async (req, res, next) => {
      // Building the PDF is asynchronous, so a failure is caught and passed to next, where Express
      // can answer it, instead of being left as an unhandled rejection.
      try {
        const planId = String(req.params.planId);
        const documents = documentsWith(res, (d) => d.treatmentPlan?.id === planId);
        if (documents === null) return next();
        sendPdf(res, `${suffix.replace('.pdf', '')}-${planId}.pdf`, await pdfOf(title, [`Plan: ${planId}`, String(documents.treatmentPlan?.diagnosis ?? '')]));
      } catch (error) {
        next(error);
      }
    });
  }

  router.get('/clinical/discharge-summary/:bookingId/pdf', signedIn, async (req, res, next) => {
    try {
      const bookingId = String(req.params.bookingId);
      // The summary is found by the id of the visit it belongs to, not by an id of its own.
      const documents = documentsWith(res, (d) => d.dischargeSummary?.bookingId === bookingId);
      if (documents === null) return next();
      sendPdf(res, `discharge-summary-${bookingId}.pdf`, await pdfOf('Discharge summary', [`Visit: ${bookingId}`, String(documents.dischargeSummary?.outcomeAchieved ?? '')]));
    } catch (error) {
      next(error);
    }
  });

  router.patch('/clinical/progress-notes/:id/acknowledge-midpoint', signedIn, (req, res, next) => {
    const noteId = String(req.params.id);
    // The note must also be a midpoint reassessment. The id of an ordinary progress note is passed
    // on to later routes and nothing is recorded.
    const documents = documentsWith(res, (d) => d.progressNotes.some((n) => n.id === noteId && n.isMidpointReassessment === true));
    if (documents === null) return next();
    // Acknowledging again replaces the stored time with the newer one.
    state.cases.acknowledged.set(noteId, state.nowIso());
    reply(res, { id: noteId, midpointAcknowledged: true });
  });

  return router;
}
