/**
 * The signed-in patient's own account: profile, medical background, push
 * token, e-mail, addresses and the restore of an account scheduled for deletion.
 */
import { Router } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, EMAIL_RE, refuse, reply, requireAuth, requiredText, text } from '../http';
import { profileJson, userJson } from '../state';
import type { JsonObject } from '../types';

/**
 * An optional plus and 10 to 15 digits, with no spaces or dashes: '+923001234567' has 12 digits
 * and passes, '0300 1234567' fails on the space.
 */
const PHONE_RE = /^\+?[0-9]{10,15}$/;
/**
 * Checks the shape only, so callers pair it with Date.parse: '1992-13-01' matches here but does
 * not parse.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const GENDERS = new Set(['male', 'female', 'other']);
/**
 * Profile keys stored in `profileExtras` rather than in fields of the account itself. A key left
 * out of this list is ignored by PUT /users/profile.
 */
const PROFILE_TEXTS = [
  'address',
  'city',
  'area',
  'emergencyContactName',
  'emergencyContactPhone',
  'emergencyContactRelationship',
  'guardianName',
  'guardianPhone',
  'guardianRelationship',
] as const;
const MEDICAL_TEXTS = ['medicalConditions', 'medications', 'allergies', 'surgeries'] as const;

/**
 * Undefined means "leave the stored value alone" and covers both a missing key and null. An empty
 * or blank text comes back as '', which callers can tell apart and use to clear a field. The last
 * line relies on `refuse` not returning.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') refuse(400, `${key} must be a text`, 'VALIDATION_ERROR');
  return value.trim();
}

/**
 * Numeric strings such as "33.7" are refused, while 0 is a valid value, so callers must compare
 * with undefined and not test for truth. The finite check matters even for JSON, where 1e999
 * parses to Infinity.
 */
function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(400, `${key} must be a number`, 'VALIDATION_ERROR');
  return value;
}

export function userRoutes(ctx: StandInContext): Router {
  const { state, log } = ctx;
  const router = Router();
  // Guards the /users routes registered below, so it has to come before them. The account restore
  // lies outside this prefix and therefore brings its own `requireAuth`.
  router.use('/users', requireAuth(state));

  // Restores an account scheduled for deletion: everything stays as it was.
  router.post('/account/deletion/cancel', requireAuth(state), (_req, res) => {
    const { account } = authed(res);
    // Null is the mark of an account with no deletion pending, so a second cancel gets this 400.
    if (account.deletionScheduledFor === null) refuse(400, 'No deletion is scheduled for this account', 'NO_DELETION_SCHEDULED');
    account.deletionScheduledFor = null;
    log(`account ${account.id} restored`);
    reply(res, { user: userJson(account) });
  });

  router.get('/users/profile', (_req, res) => {
    reply(res, profileJson(authed(res).account));
  });

  // Works as a partial update: keys that are not sent keep their stored values. Every check that
  // can refuse runs before the first write, so a refused request leaves the account as it was.
  // Keep new checks above the assignments.
  router.put('/users/profile', (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const firstName = optionalText(body, 'firstName');
    const lastName = optionalText(body, 'lastName');
    const phone = optionalText(body, 'phone');
    const dateOfBirth = optionalText(body, 'dateOfBirth');
    const gender = optionalText(body, 'gender');
    const email = optionalText(body, 'email');
    // An empty phone skips the pattern and clears the number.
    if (phone !== undefined && phone !== '' && !PHONE_RE.test(phone)) {
      refuse(400, 'Enter a valid phone number', 'VALIDATION_ERROR');
    }
    // The empty phone is exempt because it is the default several accounts may share. The
    // account's own id is left out so that sending back an unchanged number is no conflict.
    if (phone && state.accounts.some((other) => other.id !== account.id && other.phone === phone)) {
      refuse(409, 'This phone number is already registered to another account', 'PHONE_TAKEN');
    }
    // Unlike the phone, an empty date is refused, so a date of birth can be replaced here but not
    // cleared.
    if (dateOfBirth !== undefined && (!DATE_RE.test(dateOfBirth) || Number.isNaN(Date.parse(dateOfBirth)))) {
      refuse(400, 'Enter a valid date of birth', 'VALIDATION_ERROR');
    }
    if (gender !== undefined && !GENDERS.has(gender)) refuse(400, 'Choose male, female or other', 'VALIDATION_ERROR');
    // The address can only be repeated here, in any letter case, and is never written. A change
    // goes through the two e-mail verification routes below.
    if (email !== undefined && email.toLowerCase() !== (account.email ?? '').toLowerCase()) {
      refuse(400, 'Verify the new email address first', 'EMAIL_NOT_VERIFIED');
    }
    // Collected apart from the account because a later key in these loops can still be refused.
    const extras: JsonObject = {};
    for (const key of PROFILE_TEXTS) {
      const value = optionalText(body, key);
      if (value !== undefined) extras[key] = value;
    }
    for (const key of ['latitude', 'longitude'] as const) {
      const value = optionalNumber(body, key);
      if (value !== undefined) extras[key] = value;
    }
    // An empty name is stored as null, the value a fresh account has, whereas an empty phone stays
    // ''.
    if (firstName !== undefined) account.firstName = firstName || null;
    if (lastName !== undefined) account.lastName = lastName || null;
    if (phone !== undefined) account.phone = phone;
    if (dateOfBirth !== undefined) account.dateOfBirth = dateOfBirth;
    if (gender !== undefined) account.gender = gender;
    // Merges key by key: extras that were not sent survive, and an empty text overwrites the old
    // one.
    Object.assign(account.profileExtras, extras);
    reply(res, profileJson(account));
  });

  router.put('/users/patient-profile', (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    for (const key of MEDICAL_TEXTS) {
      const value = optionalText(body, key);
      if (value !== undefined) account.patientProfile[key] = value;
    }
    reply(res, profileJson(account));
  });

  router.put('/users/me/fcm-token', (req, res) => {
    authed(res).account.fcmToken = requiredText(bodyOf(req), 'token');
    reply(res, { saved: true });
  });

  router.post('/users/send-email-verification', (req, res) => {
    const { account } = authed(res);
    const email = requiredText(bodyOf(req), 'email').trim().toLowerCase();
    if (!EMAIL_RE.test(email)) refuse(400, 'Enter a valid email address', 'VALIDATION_ERROR');
    const owner = state.accountByEmail(email);
    // The account's own address is allowed through, so a patient can verify the one already on the
    // account.
    if (owner && owner.id !== account.id) refuse(409, 'That email is already in use', 'EMAIL_TAKEN');
    // The new address waits in the state with its code; the account keeps its old one until the
    // code is confirmed. The reply does not carry the code, so the log is where a tester reads it.
    const code = state.startEmailVerification(account, email);
    log(`e-mail verification code for ${email}: ${code}`);
    reply(res, { sent: true });
  });

  router.post('/users/verify-email', (req, res) => {
    const { account } = authed(res);
    const code = requiredText(bodyOf(req), 'code').trim();
    const email = state.takeEmailVerification(account, code);
    if (email === null) refuse(400, 'Invalid or expired code', 'INVALID_CODE');
    // The address comes from the state and not from this request, which carries just the code.
    account.email = email;
    account.emailVerified = true;
    reply(res, { verified: true, email });
  });

  router.get('/users/me/addresses', (_req, res) => {
    reply(res, authed(res).account.addresses);
  });

  router.post('/users/me/addresses', (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const address: JsonObject = {
      id: state.newId('adr'),
      type: requiredText(body, 'type'),
      label: requiredText(body, 'label').trim(),
      address: requiredText(body, 'address').trim(),
    };
    const landmark = text(body, 'landmark');
    const city = text(body, 'city');
    const latitude = optionalNumber(body, 'latitude');
    const longitude = optionalNumber(body, 'longitude');
    if (landmark !== null) address.landmark = landmark;
    if (city !== null) address.city = city;
    if (latitude !== undefined) address.latitude = latitude;
    if (longitude !== undefined) address.longitude = longitude;
    // The first address becomes the default whatever was sent. After that only a literal true
    // counts; the text "true" does not.
    address.isDefault = body.isDefault === true || account.addresses.length === 0;
    // Runs before the push, since otherwise the loop would clear the flag on the new address too.
    // With a default home address, adding a second one as default leaves home at false and the new
    // one at true.
    if (address.isDefault) for (const other of account.addresses) other.isDefault = false;
    account.addresses.push(address);
    reply(res, address, 201);
  });

  return router;
}
