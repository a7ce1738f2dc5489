/**
 * The patient's treatment records: outcome questionnaires and their
 * instruments, pain scores, the health-history PDFs and the share link to
 * the records. Sample data in seed_records.ts.
 */
import { randomBytes } from 'node:crypto';

import { Router, type Response } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, queryText, refuse, reply, requireAuth } from '../http';
import type { Json, JsonObject } from '../types';

/** A one-page PDF whose text names what it holds. */
export function recordsPdf(title: string): Buffer {
  // Parentheses delimit a PDF text string and the backslash escapes inside it, so any of them left
  // in the title could end the string early and break the page.
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  // An object's number is its position in this array plus one, and references such as "4 0 R" rely
  // on that. Reordering or inserting entries means renumbering the references, including the
  // trailer's "/Root 1 0 R".
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is noted before the object is appended, so it points at the object's first byte.
    // The first is 9, the length of the header line with its newline.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table has one entry more than there are objects, because entry 0 is the reserved free one:
  // five objects give "0 6". Each entry must be exactly 20 bytes, which is why a space stands
  // before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the string lengths used for the offsets and
  // "/Length" equal to byte counts. UTF-8 would shift them as soon as a title held an accented
  // letter.
  return Buffer.from(body, 'latin1');
}

/**
 * Sends the bare bytes as a download, without the envelope that reply puts around JSON.
 */
function sendPdf(res: Response, name: string, bytes: Buffer): void {
  res.status(200).setHeader('Content-Type', 'application/pdf').setHeader('Content-Disposition', `attachment; filename="${name}"`).end(bytes);
}

const HOUR = 3_600_000;

export function recordsRoutes(ctx: StandInContext): Router {
  const { state, realtime } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);

  // Takes the owner's id off a record before it is sent; the stored record is not changed.
  const visible = ({ patientId: _patientId, ...rest }: JsonObject & { patientId: string }) => rest;
  // Another patient's questionnaire gets the same 404 as one that does not exist, so the reply
  // does not reveal that the id is in use.
  const myProm = (patientId: string, id: string) => {
    const found = state.records.proms.find((p) => p.id === id && p.patientId === patientId);
    if (!found) refuse(404, 'Questionnaire not found', 'NOT_FOUND');
    return found;
  };
  const myBooking = (patientId: string, id: string) => {
    const found = state.bookings.find((b) => b.id === id && b.patientId === patientId);
    if (!found) refuse(404, 'Booking not found', 'NOT_FOUND');
    return found;
  };
  // A case belongs to a patient only through one of their bookings that names it, so this set is
  // the ownership check for every case id the client sends.
  const myCaseIds = (patientId: string) =>
    new Set(state.bookings.filter((b) => b.patientId === patientId && typeof b.caseId === 'string').map((b) => String(b.caseId)));

  // --- outcome questionnaires --------------------------------------------------------------

  router.get('/proms', signedIn, (req, res) => {
    const { account } = authed(res);
    const caseId = queryText(req, 'caseId') ?? '';
    reply(res, state.records.proms.filter((p) => p.patientId === account.id && p.caseId === caseId).map(visible));
  });

  router.get('/proms/instruments/:code', signedIn, (req, res) => {
    const found = state.records.instruments.get(String(req.params.code));
    if (!found) refuse(404, 'Questionnaire instrument not found', 'NOT_FOUND');
    reply(res, found as unknown as Json);
  });

  router.get('/proms/:id', signedIn, (req, res) => {
    const { account } = authed(res);
    reply(res, visible(myProm(account.id, String(req.params.id))));
  });

  router.patch('/proms/:id/answers', signedIn, (req, res) => {
    const { account } = authed(res);
    const prom = myProm(account.id, String(req.params.id));
    // Answers can be given once; a second attempt is refused before its items are even looked at.
    if (prom.status === 'completed') refuse(409, 'This questionnaire was already completed', 'PROM_ALREADY_COMPLETED');
    const sent = bodyOf(req).items;
    if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) refuse(400, 'items is required', 'VALIDATION_ERROR');
    const instrument = state.records.instruments.get(String(prom.instrument));
    const items: JsonObject = {};
    let score = 0;
    // Walks the instrument's own questions rather than the sent keys, so each question needs an
    // answer and unknown keys are ignored.
    for (const item of instrument?.items ?? []) {
      // Only the body's own keys count, so a question id that matches an inherited property name
      // is still treated as unanswered.
      const answer: unknown = Object.prototype.hasOwnProperty.call(sent, item.id) ? (sent as Record<string, unknown>)[item.id] : undefined;
      // An answer is the index of the chosen option: a question with 5 options takes 0 to 4. The
      // score is the sum of these indexes, so answers 2, 0 and 3 give 5.
      if (typeof answer !== 'number' || !Number.isInteger(answer) || answer < 0 || answer >= item.options.length) {
        refuse(400, `Answer every question (${item.id})`, 'VALIDATION_ERROR');
      }
      items[item.id] = answer;
      score += answer;
    }
    // Written only after every answer has passed, so a refused request leaves the questionnaire
    // open and unchanged. The event goes out afterwards, when a client that reloads already finds
    // it completed.
    Object.assign(prom, { status: 'completed', items, score, completedAt: state.nowIso() });
    realtime.emitTo(account.id, 'prom_completed', { promId: String(prom.id), caseId: String(prom.caseId) });
    reply(res, visible(prom));
  });

  // --- pain scores ------------------------------------------------------------------------

  router.get('/clinical/pain-history/:caseId', signedIn, (req, res) => {
    const { account } = authed(res);
    const caseId = String(req.params.caseId);
    // The scores are keyed by case alone, so ownership has to be settled before they are read.
    if (!myCaseIds(account.id).has(caseId)) refuse(404, 'Case not found', 'NOT_FOUND');
    reply(res, state.records.painScores.get(caseId) ?? []);
  });

  router.patch('/clinical/pain-score', signedIn, (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    // A missing or non-string booking id is looked up as an empty string and ends in the usual
    // 404.
    const booking = myBooking(account.id, typeof body.bookingId === 'string' ? body.bookingId : '');
    const score = body.score;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 10) refuse(400, 'score must be a whole number from 0 to 10', 'VALIDATION_ERROR');
    const entry: JsonObject = { bookingId: String(booking.id), score, recordedAt: state.nowIso() };
    if (typeof body.notes === 'string' && body.notes !== '') entry.notes = body.notes;
    if (typeof booking.caseId === 'string') {
      const history = state.records.painScores.get(booking.caseId) ?? [];
      // A booking has at most one entry in its case's history. Scoring it again removes the old
      // entry and appends the new one: A 6, B 4 followed by a new 3 for A becomes B 4, A 3.
      const kept = history.filter((h) => h.bookingId !== booking.id);
      state.records.painScores.set(booking.caseId, [...kept, entry]);
    }
    // Kept on the booking as well, and for a booking without a case this is the only place the
    // score is stored.
    booking.painScore = score;
    reply(res, entry);
  });

  // --- health-record PDFs -----------------------------------------------------------------

  router.get('/users/me/health-history.pdf', signedIn, (_req, res) => {
    const { account } = authed(res);
    sendPdf(res, 'health-history.pdf', recordsPdf(`Health history of ${account.firstName ?? 'patient'}`));
  });

  router.get('/users/me/case/:caseId/history.pdf', signedIn, (req, res) => {
    const { account } = authed(res);
    const caseId = String(req.params.caseId);
    if (!myCaseIds(account.id).has(caseId)) refuse(404, 'Case not found', 'NOT_FOUND');
    sendPdf(res, `case-${caseId}.pdf`, recordsPdf(`Case history ${caseId}`));
  });

  // --- share links ------------------------------------------------------------------------

  const activeToken = (patientId: string) => {
    const token = state.records.shareTokens.get(patientId);
    // Expiry is noticed on reading: a token whose time has come, to the millisecond, is deleted
    // here and reported as absent. Both the lookup and the revoking go through this function.
    if (token !== undefined && Date.parse(token.expiresAt) <= state.clock()) {
      state.records.shareTokens.delete(patientId);
      return undefined;
    }
    return token;
  };

  router.post('/users/health-records/share-token', signedIn, (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const hours = body.expiryHours;
    // Whole hours from 1 day to 30 days, both ends included.
    if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 24 || hours > 720) {
      refuse(400, 'expiryHours must be between 24 and 720', 'VALIDATION_ERROR');
    }
    let caseIds: string[] = [];
    if (body.caseIds !== undefined) {
      const mine = myCaseIds(account.id);
      // One id that is not the patient's own refuses the whole list; nothing is filtered out
      // silently.
      if (!Array.isArray(body.caseIds) || !body.caseIds.every((id): id is string => typeof id === 'string' && mine.has(id))) {
        refuse(400, 'caseIds must name your own cases', 'VALIDATION_ERROR');
      }
      caseIds = [...body.caseIds];
    }
    // 18 random bytes make exactly 24 base64url characters, with no padding and nothing that needs
    // escaping in a URL.
    const token: { token: string; expiresAt: string; caseIds: string[] } = {
      token: randomBytes(18).toString('base64url'),
      expiresAt: new Date(state.clock() + hours * HOUR).toISOString(),
      caseIds,
    };
    // Each account holds one token, so creating another replaces the earlier one at once.
    state.records.shareTokens.set(account.id, token);
    reply(res, token, 201);
  });

  router.get('/users/health-records/share-token/active', signedIn, (_req, res) => {
    const { account } = authed(res);
    const token = activeToken(account.id);
    // Having no token is a normal answer here, sent as null rather than as a 404.
    reply(res, token === undefined ? null : { ...token, caseIds: [...token.caseIds] });
  });

  router.post('/users/health-records/share-token/revoke', signedIn, (_req, res) => {
    const { account } = authed(res);
    // The switched-on failure comes before any change, so the token stays active and can be
    // revoked once the switch is off.
    if (state.records.revokeRefuses) refuse(503, 'Revoking is unavailable right now', 'SERVICE_UNAVAILABLE');
    if (activeToken(account.id) === undefined) refuse(404, 'No active share token', 'NOT_FOUND');
    state.records.shareTokens.delete(account.id);
    reply(res, { revoked: true });
  });

  return router;
}

/** Test controls: `PUT /records/revoke-refuses` `{on}`. */
export function recordsTestRoutes(ctx: StandInContext): Router {
  const router = Router();
  router.put('/records/revoke-refuses', (req, res) => {
    // Only the boolean true switches the failure on; any other body, even an empty one, switches
    // it off.
    ctx.state.records.revokeRefuses = bodyOf(req).on === true;
    reply(res, { revokeRefuses: ctx.state.records.revokeRefuses });
  });
  return router;
}
