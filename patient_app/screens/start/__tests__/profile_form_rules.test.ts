/*
 * Pins down the rules behind the profile form, which are plain functions from form values to
 * messages, flags or request bodies, so no screen is rendered. Tables of inputs cover phone
 * numbers, age, the condition and Yes/No chips, and the texts sent to the server. The later tests
 * start from `complete`, a form that may be submitted, and patch one aspect at a time, so a
 * changed result points to that aspect. The last test covers the opposite direction, from a stored
 * profile into the form.
 */
import { PlCalendarDate } from '@api/calendar_date';

import {
  PL_PHONE_PREFIX_TEXT,
  plCanSubmit,
  plEmptyProfileForm,
  plHydrateForm,
  plIsMinor,
  plLocalPhoneForm,
  plMedicalText,
  plPatientProfileBody,
  plPhoneProblem,
  plPkSubscriber,
  plProfileBody,
  plTapYesNo,
  plToggleCondition,
  type PlProfileForm,
} from '../profile_form_rules';

const day = (text: string) => PlCalendarDate.parse(text)!;
/**
 * A fixed day keeps the age cases from changing with the clock; the functions that need today take
 * it as an argument.
 */
const today = day('2026-06-15');

// The expected length follows the first digit: 11 with a leading 0, otherwise 10. So "0300123456"
// has 10 of 11 digits and "300123" has 6 of 10. The prefix is judged before the length:
// "+923001234567" has 12 digits but gets the prefix text, as it starts with 9. A blank field has
// no problem to show.
test.each([
  ['0300 1234567', null],
  ['03001234567', null],
  ['3001234567', null],
  ['', null],
  ['   ', null],
  ['0300123456', 'Number must be 11 digits — 1 more to go.'],
  ['300123', 'Number must be 10 digits — 4 more to go.'],
  ['30012345671', 'Number must be 10 digits — remove 1.'],
  ['030012345678', 'Number must be 11 digits — remove 1.'],
  ['04001234567', PL_PHONE_PREFIX_TEXT],
  ['+923001234567', PL_PHONE_PREFIX_TEXT],
  // Once the 0 is dropped nothing is left to test for the 3.
  ['0', 'Number must be 11 digits — 10 more to go.'],
])('the phone problem of %j is %j', (text, problem) => {
  expect(plPhoneProblem(text)).toBe(problem);
});

// The subscriber number is the ten digits from the 3 on. Only one leading 0 is dropped, so
// "003001234567" still starts with 0 afterwards and gives null.
test.each([
  ['0300 1234567', '3001234567'],
  ['3001234567', '3001234567'],
  ['0300123456', null],
  ['04001234567', null],
  ['003001234567', null],
])('the subscriber number of %j is %j', (text, subscriber) => {
  expect(plPkSubscriber(text)).toBe(subscriber);
});

test.each([
  ['+923001112223', '03001112223'],
  [' +92 300 1112223 ', '03001112223'],
  ['03001112223', '03001112223'],
  ['+9230011122', '+9230011122'],
  ['+924001112223', '+924001112223'],
])('a stored contact phone %j shows as %j', (stored, shown) => {
  expect(plLocalPhoneForm(stored)).toBe(shown);
  // Numbers that couldn't be turned into the local form are shown unchanged and must then fail the
  // phone check, so the patient sees that they need correcting.
  expect(plPhoneProblem(shown) === null).toBe(shown.startsWith('03'));
});

// The 18th birthday itself already counts as adult: born 2008-06-15 is 18 on the test day, born a
// day later is still 17.
test.each([
  ['2008-06-15', false],
  ['2008-06-16', true],
  ['1990-01-01', false],
])('born %s: a minor on 2026-06-15 → %p', (born, minor) => {
  expect(plIsMinor(day(born), today)).toBe(minor);
});

// "None" and the real conditions exclude each other in both directions, and a tap on a chosen chip
// removes it. The order of tapping is kept, because the medical text lists the conditions in that
// order.
test.each([
  [[], 'Diabetes', ['Diabetes']],
  [['Diabetes', 'Hypertension'], 'None', ['None']],
  [['None'], 'Diabetes', ['Diabetes']],
  [['None'], 'None', []],
  [['Hypertension', 'Diabetes'], 'Hypertension', ['Diabetes']],
])('conditions %j after a tap on %j: %j', (before, chip, after) => {
  expect(plToggleCondition(before, chip)).toEqual(after);
});

test('a tap on the chosen answer clears it; a tap on the other switches', () => {
  expect(plTapYesNo(null, 'yes')).toBe('yes');
  expect(plTapYesNo('yes', 'yes')).toBeNull();
  expect(plTapYesNo('yes', 'no')).toBe('no');
});

// The physiotherapy detail counts only under "yes" and only if something is left after trimming.
// Text that stays in the form after a switch to "no" must not be sent.
test.each<[string, Partial<PlProfileForm>, string]>([
  [
    'two conditions in the order chosen and a physiotherapy detail',
    { conditions: ['Hypertension', 'Diabetes'], previousPhysio: 'yes', physioDetail: '  knee ' },
    'Hypertension, Diabetes; Previous physiotherapy: knee',
  ],
  ['no condition with a detail', { previousPhysio: 'yes', physioDetail: 'knee' }, '; Previous physiotherapy: knee'],
  ['None without detail', { conditions: ['None'] }, 'None'],
  ['nothing', {}, ''],
  ['a detail under "no"', { conditions: ['Diabetes'], previousPhysio: 'no', physioDetail: 'knee' }, 'Diabetes'],
  ['"yes" without detail', { conditions: ['Diabetes'], previousPhysio: 'yes', physioDetail: ' ' }, 'Diabetes'],
])('the medical text with %s', (_name, patch, text) => {
  expect(plMedicalText({ ...plEmptyProfileForm, ...patch })).toBe(text);
});

// A "yes" without detail is sent as "Yes" so that the answer itself isn't lost; a "no" and no
// answer both leave the key out.
test.each<[string, Partial<PlProfileForm>, Record<string, string> | undefined]>([
  ['a yes with an empty detail', { recentSurgery: 'yes', surgeryDetail: ' ' }, { surgeries: 'Yes' }],
  ['a yes with a detail', { recentSurgery: 'yes', surgeryDetail: ' ACL, 2024 ' }, { surgeries: 'ACL, 2024' }],
  ['a no', { recentSurgery: 'no', surgeryDetail: 'ACL' }, undefined],
  ['no answer', {}, undefined],
])('"surgeries" with %s', (_name, patch, expected) => {
  const body = plPatientProfileBody({ ...plEmptyProfileForm, ...patch });
  expect(body.surgeries === undefined ? undefined : { surgeries: body.surgeries }).toEqual(expected);
});

/**
 * Born in 1995, so an adult on the test day: the guardian fields may stay empty unless a case
 * changes the date of birth.
 */
const complete: PlProfileForm = {
  ...plEmptyProfileForm,
  firstName: 'Bilal',
  lastName: 'Ahmed',
  phone: '03001234567',
  dateOfBirth: day('1995-02-03'),
  gender: 'male',
  address: '21 Jail Road',
  latitude: 31.5,
  longitude: 74.3,
};

// The emergency phone is optional but must be valid once filled in. The guardian fields count only
// for a minor, here aged 16, so an adult passes even with "04" as guardian phone.
test.each<[string, boolean, Partial<PlProfileForm>]>([
  ['everything required', true, {}],
  ['a blank first name', false, { firstName: '  ' }],
  ['a phone one digit short', false, { phone: '0300123456' }],
  ['no date of birth', false, { dateOfBirth: null }],
  ['no gender', false, { gender: '' }],
  ['an address without coordinates', false, { latitude: null }],
  ['a bad emergency phone', false, { emergencyPhone: '0400' }],
  ['a good emergency phone', true, { emergencyPhone: '03001112223' }],
  ['a minor without a guardian', false, { dateOfBirth: day('2010-01-01') }],
  [
    'a minor with a guardian',
    true,
    { dateOfBirth: day('2010-01-01'), guardianName: 'Asif', guardianPhone: '03004445556', guardianRelationship: 'Parent' },
  ],
  [
    'a minor whose guardian has no relationship',
    false,
    { dateOfBirth: day('2010-01-01'), guardianName: 'Asif', guardianPhone: '03004445556' },
  ],
  ['an adult with a half-filled guardian', true, { guardianName: 'Asif', guardianPhone: '04' }],
])('the form is complete with %s: %p', (_name, ok, patch) => {
  expect(plCanSubmit({ ...complete, ...patch }, today)).toBe(ok);
});

test('an adult sends no guardian keys even with text left in the guardian fields', () => {
  const body = plProfileBody({ ...complete, guardianName: 'Asif', guardianPhone: '0300', guardianRelationship: 'Parent' }, today);
  // The keys must be absent, not merely blank, so the check looks at the names of the keys.
  expect(Object.keys(body).filter((key) => key.startsWith('guardian'))).toEqual([]);
  expect(body).toMatchObject({ phone: '+923001234567', dateOfBirth: '1995-02-03', city: '' });
});

test('the prefill fills what is blank, keeps what was typed, and takes only known values', () => {
  const typed: PlProfileForm = { ...plEmptyProfileForm, firstName: 'Typed' };
  // Stored values are trimmed and checked by type: the longitude arrives as a string and is
  // dropped, and "Uncle" is not an accepted relationship. The patient's own phone loses its +92
  // without gaining a 0, whereas the emergency phone is shown with the 0.
  const form = plHydrateForm(typed, {
    firstName: 'Stored',
    lastName: ' Ahmed ',
    phone: '+923001234567',
    emergencyContactPhone: '+923001112223',
    guardianPhone: '03004445556',
    gender: ' Female ',
    dateOfBirth: '2001-07-09T00:00:00.000Z',
    city: 'Lahore',
    latitude: 31.5,
    longitude: '74.3',
    guardianRelationship: 'Uncle',
    address: '',
  });
  expect(form).toMatchObject({
    firstName: 'Typed',
    lastName: 'Ahmed',
    phone: '3001234567',
    emergencyPhone: '03001112223',
    guardianPhone: '03004445556',
    gender: 'female',
    city: 'Lahore',
    latitude: 31.5,
    longitude: null,
    guardianRelationship: '',
    address: '',
  });
  // Only the calendar day of the timestamp is used, and an unreadable date, as in the next check,
  // leaves the field empty.
  expect(form.dateOfBirth?.toIsoDate()).toBe('2001-07-09');
  expect(plHydrateForm(plEmptyProfileForm, { gender: 'unknown', dateOfBirth: 'soon' })).toMatchObject({
    gender: '',
    dateOfBirth: null,
  });
});
