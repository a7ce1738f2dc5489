/**
 * Identity verification: the card's details make a draft, the front, the
 * back and a selfie are uploaded to it as multipart files, and finalizing a
 * draft with all three puts the account under review. The record itself is
 * read at GET "/verification/me" (content routes).
 */
import express, { Router, type Request } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, requireAuth, requiredText } from '../http';
import type { StandInVerificationDraft } from '../types';

/**
 * Maps the last URL segment to the name of the photo. That name is what `uploads` holds, what
 * finalizing looks for and what the returned URL is built from, so the three stay in step through
 * this table.
 */
const STEPS = { 'upload-cnic-front': 'front', 'upload-cnic-back': 'back', 'upload-selfie': 'selfie' } as const;
type Step = keyof typeof STEPS;
const GENDERS = new Set(['male', 'female', 'other']);
/**
 * 8,388,608 bytes, counted over the whole multipart body, so the photo itself must be slightly
 * smaller.
 */
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/** The multipart body holds a part named "file" with some content. */
function hasFilePart(req: Request): boolean {
  const body: unknown = req.body;
  // The raw parser yields a Buffer only for multipart/form-data, so a request of another type ends
  // here as having no file.
  if (!Buffer.isBuffer(body) || body.length === 0) return false;
  // Only the first 4096 bytes are searched, so the part's header has to begin near the start of
  // the body. Latin-1 turns each byte into one character, which lets binary photo data pass
  // through the search without decoding errors.
  return /name="file"/.test(body.subarray(0, 4096).toString('latin1'));
}

export function verificationRoutes(ctx: StandInContext): Router {
  const { state, log } = ctx;
  const router = Router();
  router.use('/verification', requireAuth(state));

  // Shared by uploading and finalizing. Another account's draft gets the same 404 as an unknown
  // id, and a finalized draft accepts neither more photos nor a second submission.
  const draftOf = (req: Request, accountId: string): StandInVerificationDraft => {
    const draft = state.verificationDrafts.get(String(req.params.id));
    if (!draft || draft.accountId !== accountId) refuse(404, 'Verification not found', 'NOT_FOUND');
    if (draft.finalized) refuse(409, 'This verification was already submitted', 'ALREADY_SUBMITTED');
    return draft;
  };

  // The app reads these replies from the top level, not from an envelope.
  router.post('/verification/submit', (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const cnicNumber = requiredText(body, 'cnicNumber').trim();
    const fullName = requiredText(body, 'fullName').trim();
    const dateOfBirth = requiredText(body, 'dateOfBirth');
    const gender = requiredText(body, 'gender');
    // Separators are dropped for the count only: '12345-1234567-1' has 5 + 7 + 1 = 13 digits and
    // is stored with its dashes.
    if (cnicNumber.replace(/\D/g, '').length !== 13) refuse(400, 'CNIC number must have 13 digits', 'VALIDATION_ERROR');
    if (fullName.length < 3) refuse(400, 'Full name is required', 'VALIDATION_ERROR');
    // Wants a full timestamp at midnight UTC; a bare '1992-04-18', which the profile route
    // accepts, is refused here.
    if (!/^\d{4}-\d{2}-\d{2}T00:00:00(\.000)?Z$/.test(dateOfBirth) || Number.isNaN(Date.parse(dateOfBirth))) {
      refuse(400, 'Enter a valid date of birth', 'VALIDATION_ERROR');
    }
    if (!GENDERS.has(gender)) refuse(400, 'Choose male, female or other', 'VALIDATION_ERROR');
    if (account.verificationStatus === 'verified' || account.verificationStatus === 'under_review') {
      refuse(409, 'Your identity is already verified or under review', 'VERIFICATION_EXISTS');
    }
    const id = state.newId('ver');
    // The date is cut to its first ten characters, '1992-04-18T00:00:00Z' becoming '1992-04-18'.
    // The account's status does not change until the draft is finalized.
    state.verificationDrafts.set(id, {
      id,
      accountId: account.id,
      cnicNumber,
      fullName,
      dateOfBirth: dateOfBirth.slice(0, 10),
      gender,
      uploads: new Set(),
      finalized: false,
    });
    res.status(201).json({ id, status: 'unverified' });
  });

  router.post(
    '/verification/:id/:step',
    express.raw({ type: 'multipart/form-data', limit: MAX_IMAGE_BYTES }),
    (req, res, next) => {
      const step = String(req.params.step);
      // This pattern also matches the finalize URL, so the request is handed on to the route
      // registered below.
      if (step === 'finalize') return next();
      if (!(step in STEPS)) refuse(404, `Not found: POST ${req.path}`, 'NOT_FOUND');
      const { account } = authed(res);
      const draft = draftOf(req, account.id);
      if (!hasFilePart(req)) refuse(400, 'Attach the photo as the part "file"', 'VALIDATION_ERROR');
      // A set, so sending the same side twice counts once. Only the fact of the upload is
      // recorded, not the image bytes.
      draft.uploads.add(STEPS[step as Step]);
      res.status(201).json({ url: `/uploads/verification/${draft.id}/${STEPS[step as Step]}.jpg` });
    },
  );

  router.post('/verification/:id/finalize', (req, res) => {
    const { account } = authed(res);
    const draft = draftOf(req, account.id);
    // With just the front uploaded, this leaves back and selfie, and the message asks for "back,
    // selfie".
    const missing = Object.values(STEPS).filter((part) => !draft.uploads.has(part));
    if (missing.length > 0) refuse(400, `Upload the ${missing.join(', ')} photo first`, 'PHOTOS_MISSING');
    draft.finalized = true;
    // This status also makes /verification/submit answer 409, so no new draft can be started while
    // this one is under review.
    account.verificationStatus = 'under_review';
    log(`verification ${draft.id} submitted for review`);
    ctx.realtime.emitTo(account.id, 'verification_submitted', { verificationId: draft.id });
    res.json({ id: draft.id, status: 'under_review' });
  });

  return router;
}
