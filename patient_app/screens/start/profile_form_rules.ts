/**
 * The rules of the profile setup form (its second step): Pakistani mobile
 * numbers, the age and guardian rule, completeness, the medical background
 * text, the prefill from the stored profile and the bodies that are saved.
 * Plain functions over the form's values, so the screen only wires them up.
 */
import { PlCalendarDate } from '@api/calendar_date';
import type { PlJsonObject } from '@api/json';
import type { PlNewSavedAddress } from '@api/services/users_service';
import { plNumberOnly } from '@api/json';

export type PlGender = 'male' | 'female' | 'other';
/** A Yes/No question: null while unanswered. */
export type PlYesNo = 'yes' | 'no' | null;

const PL_GENDERS: readonly PlGender[] = ['male', 'female', 'other'];
export const PL_GUARDIAN_RELATIONSHIPS: readonly string[] = ['Parent', 'Sibling', 'Spouse', 'Guardian', 'Other'];
const PL_CONDITION_NONE = 'None';
export const PL_CONDITIONS: readonly string[] = [
  'Diabetes',
  'Hypertension',
  'Heart Condition',
  'Osteoporosis',
  'Neurological Condition',
  PL_CONDITION_NONE,
];
const PL_ADULT_AGE = 18;
export const PL_DEFAULT_ADDRESS_LABEL = 'Home';
export const PL_SAVE_FAILED_TEXT = 'Could not save profile.';
export const PL_PHONE_PREFIX_TEXT = 'Pakistani mobile numbers start with 03 — e.g. 0300 1234567.';

export interface PlProfileForm {
  firstName: string;
  lastName: string;
  phone: string;
  /** Filled by the map picker and the prefill only. */
  address: string;
  emergencyName: string;
  emergencyPhone: string;
  guardianName: string;
  guardianPhone: string;
  medications: string;
  allergies: string;
  physioDetail: string;
  surgeryDetail: string;
  dateOfBirth: PlCalendarDate | null;
  gender: PlGender | '';
  /** Empty until a city is learnt. */
  city: string;
  /** Empty, or one of the relationship choices. */
  guardianRelationship: string;
  latitude: number | null;
  longitude: number | null;
  addressLabel: string;
  previousPhysio: PlYesNo;
  recentSurgery: PlYesNo;
  /** In the order they were chosen. */
  conditions: readonly string[];
}

export const plEmptyProfileForm: PlProfileForm = {
  firstName: '',
  lastName: '',
  phone: '',
  address: '',
  emergencyName: '',
  emergencyPhone: '',
  guardianName: '',
  guardianPhone: '',
  medications: '',
  allergies: '',
  physioDetail: '',
  surgeryDetail: '',
  dateOfBirth: null,
  gender: '',
  city: '',
  guardianRelationship: '',
  latitude: null,
  longitude: null,
  addressLabel: '',
  previousPhysio: null,
  recentSurgery: null,
  conditions: [],
};

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * What is wrong with a typed mobile number, or null: an empty field has no
 * problem. One leading 0 asks for 11 digits, none for 10, and what follows
 * it must begin with 3.
 */
export function plPhoneProblem(text: string): string | null {
  const digits = digitsOf(text.trim());
  if (digits === '') return null;
  const count = digits.length;
  const droppedZero = digits.startsWith('0');
  const rest = droppedZero ? digits.slice(1) : digits;
  if (rest !== '' && !rest.startsWith('3')) return PL_PHONE_PREFIX_TEXT;
  const required = droppedZero ? 11 : 10;
  if (count < required) return `Number must be ${required} digits — ${required - count} more to go.`;
  if (count > required) return `Number must be ${required} digits — remove ${count - required}.`;
  return null;
}

/** The 10-digit subscriber number ("3001234567") of a typed number, or null. */
export function plPkSubscriber(text: string): string | null {
  const digits = digitsOf(text);
  const rest = digits.startsWith('0') ? digits.slice(1) : digits;
  return rest.length === 10 && rest.startsWith('3') ? rest : null;
}

/**
 * A number stored in the international form ("+92 300 1234567") in the
 * form's own local form ("03001234567"); anything else unchanged.
 */
export function plLocalPhoneForm(stored: string): string {
  const text = stored.trim();
  if (!text.startsWith('+92')) return text;
  const rest = digitsOf(text.slice(3));
  return rest.length === 10 && rest.startsWith('3') ? `0${rest}` : text;
}

/** The age on `today`, or null without a date of birth. */
export function plAge(dateOfBirth: PlCalendarDate | null, today: PlCalendarDate): number | null {
  return dateOfBirth === null ? null : dateOfBirth.yearsUntil(today);
}

export function plIsMinor(dateOfBirth: PlCalendarDate | null, today: PlCalendarDate): boolean {
  const age = plAge(dateOfBirth, today);
  return age !== null && age < PL_ADULT_AGE;
}

/** A required phone: not empty and without a problem. */
function requiredPhoneOk(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && plPhoneProblem(trimmed) === null;
}

/** Whether "Complete Setup" may run: every required entry is there and every phone is fine. */
export function plCanSubmit(form: PlProfileForm, today: PlCalendarDate): boolean {
  if (form.firstName.trim() === '' || form.lastName.trim() === '') return false;
  if (!requiredPhoneOk(form.phone) || plPkSubscriber(form.phone.trim()) === null) return false;
  if (form.dateOfBirth === null || form.gender === '') return false;
  if (form.address.trim() === '' || form.latitude === null || form.longitude === null) return false;
  if (form.emergencyPhone.trim() !== '' && plPhoneProblem(form.emergencyPhone) !== null) return false;
  if (plIsMinor(form.dateOfBirth, today)) {
    if (form.guardianName.trim() === '' || !requiredPhoneOk(form.guardianPhone)) return false;
    if (form.guardianRelationship === '') return false;
  }
  return true;
}

/** The conditions after a tap on a chip: "None" stands alone. */
export function plToggleCondition(conditions: readonly string[], chip: string): string[] {
  const chosen = conditions.includes(chip);
  if (chip === PL_CONDITION_NONE) return chosen ? conditions.filter((c) => c !== chip) : [PL_CONDITION_NONE];
  const others = conditions.filter((c) => c !== PL_CONDITION_NONE);
  return chosen ? others.filter((c) => c !== chip) : [...others, chip];
}

/** A Yes/No answer after a tap: the other answer is chosen, the chosen one cleared. */
export function plTapYesNo(current: PlYesNo, tapped: 'yes' | 'no'): PlYesNo {
  return current === tapped ? null : tapped;
}

/** "medicalConditions": the chosen conditions (or "None"), then the earlier physiotherapy when told. */
export function plMedicalText(form: Pick<PlProfileForm, 'conditions' | 'previousPhysio' | 'physioDetail'>): string {
  let text = form.conditions.includes(PL_CONDITION_NONE) ? PL_CONDITION_NONE : form.conditions.join(', ');
  const detail = form.physioDetail.trim();
  if (form.previousPhysio === 'yes' && detail !== '') text += `; Previous physiotherapy: ${detail}`;
  return text;
}

/** The body of PUT "/users/profile". The guardian keys only for a minor. */
export function plProfileBody(form: PlProfileForm, today: PlCalendarDate): PlJsonObject {
  const body: PlJsonObject = {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    phone: `+92${plPkSubscriber(form.phone.trim()) ?? ''}`,
    dateOfBirth: form.dateOfBirth?.toIsoDate() ?? '',
    gender: form.gender,
    address: form.address.trim(),
    city: form.city,
    latitude: form.latitude,
    longitude: form.longitude,
    emergencyContactName: form.emergencyName.trim(),
    emergencyContactPhone: form.emergencyPhone.trim(),
  };
  if (plIsMinor(form.dateOfBirth, today)) {
    body.guardianName = form.guardianName.trim();
    body.guardianPhone = form.guardianPhone.trim();
    body.guardianRelationship = form.guardianRelationship;
  }
  return body;
}

/** The body of PUT "/users/patient-profile". */
export function plPatientProfileBody(form: PlProfileForm): PlJsonObject {
  const body: PlJsonObject = {
    medicalConditions: plMedicalText(form),
    medications: form.medications.trim(),
    allergies: form.allergies.trim(),
  };
  if (form.recentSurgery === 'yes') body.surgeries = form.surgeryDetail.trim() || 'Yes';
  return body;
}

/** The default home address saved with the profile. */
export function plHomeAddress(form: PlProfileForm): PlNewSavedAddress {
  return {
    type: 'home',
    label: form.addressLabel.trim() || PL_DEFAULT_ADDRESS_LABEL,
    address: form.address.trim(),
    city: form.city === '' ? null : form.city,
    latitude: form.latitude,
    longitude: form.longitude,
    isDefault: true,
  };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The form with the stored profile filled into what is still blank; what
 * the patient entered before the profile arrived is kept.
 */
export function plHydrateForm(form: PlProfileForm, profile: PlJsonObject): PlProfileForm {
  const next: PlProfileForm = { ...form };
  const fill = (key: keyof PlProfileForm & string, value: string) => {
    if (value !== '' && (form[key] as string).trim() === '') (next[key] as string) = value;
  };
  fill('firstName', textOf(profile.firstName));
  fill('lastName', textOf(profile.lastName));
  fill('phone', textOf(profile.phone).replace(/^\+92/, ''));
  fill('address', textOf(profile.address));
  fill('emergencyName', textOf(profile.emergencyContactName));
  fill('emergencyPhone', plLocalPhoneForm(textOf(profile.emergencyContactPhone)));
  fill('guardianName', textOf(profile.guardianName));
  fill('guardianPhone', plLocalPhoneForm(textOf(profile.guardianPhone)));
  const gender = textOf(profile.gender).toLowerCase();
  if (form.gender === '' && (PL_GENDERS as readonly string[]).includes(gender)) next.gender = gender as PlGender;
  if (form.dateOfBirth === null) next.dateOfBirth = PlCalendarDate.parse(profile.dateOfBirth);
  if (form.city === '') next.city = textOf(profile.city);
  if (form.latitude === null) next.latitude = plNumberOnly(profile.latitude);
  if (form.longitude === null) next.longitude = plNumberOnly(profile.longitude);
  const relationship = typeof profile.guardianRelationship === 'string' ? profile.guardianRelationship : '';
  if (form.guardianRelationship === '' && PL_GUARDIAN_RELATIONSHIPS.includes(relationship)) {
    next.guardianRelationship = relationship;
  }
  return next;
}
