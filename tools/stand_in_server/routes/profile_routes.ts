/**
 * The profile pages' server side: the avatar upload, whether the account may
 * be closed and the scheduling of its deletion, the support tickets and help
 * reports, and suggestions with their attachments (multipart files, served
 * back under "/uploads" like the chat's).
 */
import { randomUUID } from 'node:crypto';

import express, { Router, type Request } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, reply, requireAuth, text } from '../http';
import { PROFILE_DELETION_GRACE_DAYS } from '../seed_profile';
import type { StandInState } from '../state';
import type { JsonObject, StandInAccount } from '../types';

/**
 * The limit applies to the file itself, so a file of exactly 10,485,760 bytes still passes; only a
 * larger one is refused.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
};
/**
 * Suggestions accept whatever the avatar accepts plus PDF, so an image type added above becomes
 * valid for both uploads.
 */
const ATTACHMENT_TYPES: Record<string, string> = { ...IMAGE_TYPES, pdf: 'application/pdf' };
/**
 * Only these statuses hold up the closing of an account; a booking with any other status, or with
 * none, does not count.
 */
const OPEN_BOOKING_STATUSES = new Set(['pending', 'confirmed', 'en_route', 'active']);
const HELP_TYPES = new Set([
  'off_platform_solicitation',
  'shared_contact',
  'session_not_delivered',
  'misconduct',
  'plan_not_followed',
  'safety',
  'payment',
  'cash_not_collected',
  'cash_amount_mismatch',
  'other',
]);
const CATEGORIES = new Set(['general', 'bug', 'feature_request', 'ui_ux', 'payment', 'clinical', 'other']);

/**
 * Keeps the last path segment and turns each run of other characters into one underscore:
 * "C:\docs\my scan (1).pdf" becomes "my_scan_1_.pdf". Leading dots go too, so ".." ends up empty
 * and yields the fallback.
 */
function safeName(name: string, fallback: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const clean = last.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return clean === '' ? fallback : clean.slice(0, 120);
}

/** The part "file" of a multipart body, checked against the allowed extensions, stored under "/uploads/<folder>/…". */
async function storeUpload(state: StandInState, req: Request, folder: string, types: Record<string, string>) {
  const body: unknown = req.body;
  // The raw parser leaves a Buffer only when the request's content type matches multipart form
  // data; any other body is refused here before parsing.
  if (!Buffer.isBuffer(body) || body.length === 0) refuse(400, 'Send the file as multipart form data', 'VALIDATION_ERROR');
  let form: FormData;
  try {
    // The platform's own Response does the multipart parsing. It needs the request's original
    // content-type header, because that header carries the boundary that separates the parts.
    form = (await new Response(new Uint8Array(body), { headers: { 'content-type': String(req.headers['content-type'] ?? '') } }).formData()) as unknown as FormData;
  } catch {
    refuse(400, 'The multipart body could not be read', 'VALIDATION_ERROR');
  }
  const file = form.get('file');
  // A part sent without a file name arrives as a plain string, which counts as missing just like
  // an absent part.
  if (file === null || typeof file === 'string') refuse(400, 'The part "file" is missing', 'VALIDATION_ERROR');
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length > MAX_FILE_BYTES) refuse(413, 'The file is larger than 10 MB', 'FILE_TOO_LARGE');
  const name = safeName(file.name, 'file');
  // The extension is taken from the cleaned name and lowercased, so "scan.PDF" gives "pdf". The
  // stored type follows from this extension, not from the type the client declared for the part.
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const mime = types[extension];
  if (mime === undefined) refuse(415, 'This kind of file cannot be uploaded', 'FILE_TYPE');
  // The random segment keeps two uploads of the same name apart. The whole path is also the key in
  // the uploads map, so the returned address and the stored key must stay identical.
  const url = `/uploads/${folder}/${randomUUID()}/${name}`;
  state.messaging.uploads.set(url, { mime, bytes });
  return { url, mime, size: bytes.length, fileName: name };
}

/** What stands in the way of closing the account. */
function blockersOf(state: StandInState, account: StandInAccount): JsonObject[] {
  // Counts the account's own open bookings. One gives "1 upcoming or ongoing booking", two give "2
  // upcoming or ongoing bookings", and none leaves the list of blockers empty.
  const open = state.bookings.filter((b) => b.patientId === account.id && OPEN_BOOKING_STATUSES.has(String(b.status))).length;
  const blockers: JsonObject[] = [];
  if (open > 0) {
    blockers.push({ code: 'ACTIVE_BOOKINGS', message: `You have ${open} upcoming or ongoing booking${open === 1 ? '' : 's'}. Cancel or finish them first.` });
  }
  return blockers;
}

export function profileRoutes(ctx: StandInContext): Router {
  const { state, log } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);
  // Twice the file limit leaves room for the multipart framing and lets a file slightly over 10 MB
  // reach storeUpload, which answers with FILE_TOO_LARGE. Bodies beyond 20 MB are stopped by the
  // parser itself.
  const multipart = express.raw({ type: 'multipart/form-data', limit: MAX_FILE_BYTES * 2 });

  // The new picture's address is at the top level of the reply, beside the usual envelope.
  router.post('/users/me/avatar', signedIn, multipart, async (req, res) => {
    const { account } = authed(res);
    const { url } = await storeUpload(state, req, 'avatars', IMAGE_TYPES);
    // Set only once the upload has been stored, so a refused file leaves the previous picture in
    // place.
    account.profilePicture = url;
    res.status(201).json({ url, data: { url } });
  });

  router.get('/account/deletion/eligibility', signedIn, (_req, res) => {
    const { account } = authed(res);
    reply(res, {
      blockers: blockersOf(state, account),
      graceDays: PROFILE_DELETION_GRACE_DAYS,
      walletBalance: state.payments.balances.get(account.id) ?? 0,
    });
  });

  router.post('/account/deletion', signedIn, (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    // Only the boolean true confirms; the string "true" or the number 1 is refused.
    if (body.confirm !== true) refuse(400, 'Confirm the deletion', 'VALIDATION_ERROR');
    // Checked again here because a booking may have been made since the eligibility was read, or
    // the client may never have asked for it.
    if (blockersOf(state, account).length > 0) refuse(409, 'Your account cannot be closed yet', 'DELETION_BLOCKED');
    // Counted from the state's clock in milliseconds, 86,400,000 for each day of grace. Posting
    // again replaces both the date and the reason.
    const scheduledFor = new Date(state.clock() + PROFILE_DELETION_GRACE_DAYS * 24 * 3600 * 1000).toISOString();
    account.deletionScheduledFor = scheduledFor;
    state.profile.deletionReasons.set(account.id, text(body, 'reason'));
    log(`account ${account.id} scheduled for deletion on ${scheduledFor}`);
    reply(res, { scheduledFor, graceDays: PROFILE_DELETION_GRACE_DAYS });
  });

  router.get('/support/me', signedIn, (_req, res) => {
    reply(res, state.profile.tickets.get(authed(res).account.id) ?? []);
  });

  router.post('/support/help', signedIn, (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const type = text(body, 'type') ?? '';
    const description = (text(body, 'description') ?? '').trim();
    if (!HELP_TYPES.has(type)) refuse(400, 'Choose a reason', 'VALIDATION_ERROR');
    if (description === '') refuse(400, 'Describe the issue', 'VALIDATION_ERROR');
    const bookingId = text(body, 'bookingId');
    const ticket: JsonObject = { id: state.newId('tkt'), type, status: 'open', description, createdAt: state.nowIso() };
    if (bookingId !== null) ticket.bookingId = bookingId;
    // The newest ticket goes first, and GET "/support/me" returns the list in this stored order.
    state.profile.tickets.set(account.id, [ticket, ...(state.profile.tickets.get(account.id) ?? [])]);
    reply(res, ticket, 201);
  });

  router.post('/suggestions/upload', signedIn, multipart, async (req, res) => {
    reply(res, await storeUpload(state, req, 'suggestions', ATTACHMENT_TYPES), 201);
  });

  router.post('/suggestions', signedIn, (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const category = text(body, 'category') ?? '';
    const title = (text(body, 'title') ?? '').trim();
    const details = (text(body, 'body') ?? '').trim();
    if (req.headers['x-pl-surface'] !== 'patient_app') refuse(400, 'Unknown app', 'VALIDATION_ERROR');
    if (!CATEGORIES.has(category)) refuse(422, 'Choose a category', 'VALIDATION_ERROR');
    // Lengths are measured after trimming, so "  Bug  " counts as 3 characters and is refused.
    if (title.length < 5 || title.length > 120) refuse(422, 'The title must have 5 to 120 characters', 'VALIDATION_ERROR');
    if (details.length < 10 || details.length > 4000) refuse(422, 'The details must have 10 to 4000 characters', 'VALIDATION_ERROR');
    // Attachments after the third are dropped without an error, and anything but an array counts
    // as no attachments.
    const attachments = Array.isArray(body.attachments) ? (body.attachments as JsonObject[]).slice(0, 3) : [];
    const suggestion = { id: state.newId('sug'), patientId: account.id, category, title, body: details, attachments, createdAt: state.nowIso() };
    state.profile.suggestions.push(suggestion);
    // The stored suggestion keeps its patientId; the reply leaves it out.
    const { patientId: _patientId, ...shown } = suggestion;
    reply(res, shown, 201);
  });

  return router;
}
