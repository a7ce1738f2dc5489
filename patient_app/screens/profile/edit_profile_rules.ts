/**
 * The rules of the profile editor: the form filled from the server's
 * profile, the body a save sends, the age rule of the guardian block and the
 * stored user rewritten from a save's reply. Plain functions over the form.
 */
import { PlCalendarDate } from '@api/calendar_date';
import type { PlJsonObject } from '@api/json';
import type { PlUser } from '@api/models/user';

export type PlEditGender = 'male' | 'female' | 'other';

export const PL_EMERGENCY_RELATIONSHIPS: readonly string[] = ['Spouse', 'Parent', 'Sibling', 'Child', 'Friend', 'Other'];
export const PL_GUARDIAN_CHOICES: readonly string[] = ['Parent', 'Legal Guardian', 'Sibling', 'Grandparent', 'Other'];

export interface PlEditProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  username: string;
  identityLocked: boolean;
  emailVerified: boolean;
  dateOfBirth: PlCalendarDate | null;
  gender: PlEditGender;
  address: string;
  city: string | null;
  area: string;
  emergencyName: string;
  emergencyPhone: string;
  emergencyRelationship: string | null;
  guardianName: string;
  guardianPhone: string;
  guardianRelationship: string | null;
  profilePicture: string | null;
}

export const plEmptyEditProfileForm: PlEditProfileForm = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  username: '',
  identityLocked: false,
  emailVerified: false,
  dateOfBirth: null,
  gender: 'other',
  address: '',
  city: null,
  area: '',
  emergencyName: '',
  emergencyPhone: '',
  emergencyRelationship: null,
  guardianName: '',
  guardianPhone: '',
  guardianRelationship: null,
  profilePicture: null,
};

function textOf(profile: PlJsonObject, ...keys: string[]): string {
  for (const key of keys) {
    const value = profile[key];
    if (typeof value === 'string') return value;
  }
  return '';
}

function optionalText(profile: PlJsonObject, ...keys: string[]): string | null {
  const value = textOf(profile, ...keys);
  return value === '' ? null : value;
}

/** The form filled from the profile (the first member named is read first). */
export function plHydrateEditProfile(profile: PlJsonObject): PlEditProfileForm {
  const gender = profile.gender;
  const emailVerified = profile.isEmailVerified ?? profile.emailVerified;
  return {
    firstName: textOf(profile, 'firstName'),
    lastName: textOf(profile, 'lastName'),
    email: textOf(profile, 'email'),
    phone: textOf(profile, 'phone'),
    username: textOf(profile, 'username'),
    identityLocked: profile.verificationStatus === 'verified',
    emailVerified: emailVerified === true,
    // A stored date of birth is the day the patient gave, taken as written.
    dateOfBirth: PlCalendarDate.parse(profile.dateOfBirth),
    gender: gender === 'male' || gender === 'female' ? gender : 'other',
    address: textOf(profile, 'addressLine1', 'address'),
    city: optionalText(profile, 'city'),
    area: textOf(profile, 'area', 'neighbourhood'),
    emergencyName: textOf(profile, 'emergencyContactName'),
    emergencyPhone: textOf(profile, 'emergencyContactPhone'),
    emergencyRelationship: optionalText(profile, 'emergencyContactRelationship', 'emergencyContactRelation'),
    guardianName: textOf(profile, 'guardianName'),
    guardianPhone: textOf(profile, 'guardianPhone'),
    guardianRelationship: optionalText(profile, 'guardianRelationship', 'guardianRelation'),
    profilePicture: optionalText(profile, 'profilePicture'),
  };
}

const PL_ADULT_AGE = 18;

/** Under 18 on `today` (the phone's date); false without a date of birth. */
export function plIsUnder18(dateOfBirth: PlCalendarDate | null, today: PlCalendarDate = PlCalendarDate.today()): boolean {
  return dateOfBirth !== null && dateOfBirth.yearsUntil(today) < PL_ADULT_AGE;
}

/** The body of a save, members in order; empty texts are left out, so this page cannot clear them. */
export function plEditProfileBody(form: PlEditProfileForm, today: PlCalendarDate = PlCalendarDate.today()): PlJsonObject {
  const body: PlJsonObject = { firstName: form.firstName.trim(), lastName: form.lastName.trim() };
  if (form.dateOfBirth !== null) body.dateOfBirth = form.dateOfBirth.toIsoDate();
  body.gender = form.gender;
  const put = (key: string, value: string | null) => {
    const text = value?.trim() ?? '';
    if (text !== '') body[key] = text;
  };
  put('address', form.address);
  if (form.city !== null && form.city !== '') body.city = form.city;
  put('area', form.area);
  put('emergencyContactName', form.emergencyName);
  put('emergencyContactPhone', form.emergencyPhone);
  if (form.emergencyRelationship !== null) body.emergencyContactRelationship = form.emergencyRelationship;
  if (plIsUnder18(form.dateOfBirth, today)) {
    put('guardianName', form.guardianName);
    put('guardianPhone', form.guardianPhone);
    if (form.guardianRelationship !== null) body.guardianRelationship = form.guardianRelationship;
  }
  return body;
}

function replyText(reply: PlJsonObject, key: string): string | undefined {
  const value = reply[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The stored user after a save: the reply's names, e-mail, date of birth,
 * gender and picture over the stored ones; every other field kept.
 */
export function plUserAfterSave(stored: PlUser, reply: PlJsonObject, currentPicture: string | null): PlUser {
  const first = replyText(reply, 'firstName');
  const last = replyText(reply, 'lastName');
  const picture = replyText(reply, 'profilePicture');
  return stored.copyWith({
    firstName: first ?? stored.firstName,
    lastName: last ?? stored.lastName,
    email: replyText(reply, 'email') ?? stored.email,
    dateOfBirth: replyText(reply, 'dateOfBirth') ?? stored.dateOfBirth,
    gender: replyText(reply, 'gender') ?? stored.gender,
    name: first !== undefined && last !== undefined ? `${first} ${last}`.trim() : stored.name,
    profilePicture: picture ?? currentPicture ?? stored.profilePicture,
  });
}
