/**
 * Who may book whom: female physiotherapists only by verified female
 * patients, everyone else by any signed-in patient. Also the codes that a
 * refused booking parks for the home tab, and the sheet texts it shows for
 * each of them.
 */
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';

import type { PlJsonObject } from '@api/json';
import type { PlUser } from '@api/models/user';
import { PlValueNotifier } from '@api/notifier';
import { plCurrentUserSnapshotProvider, plMyVerificationProvider, type PlAsyncValue } from '@api/providers';

import { PlAuthState, plAuthStateProvider } from '../auth_state';

export enum PlBookingBlock {
  /** The sign-in state, the user or the verification record is still loading. */
  unknown = 'unknown',
  notSignedIn = 'notSignedIn',
  none = 'none',
  profileIncomplete = 'profileIncomplete',
  notFemale = 'notFemale',
  notVerified = 'notVerified',
  /** The verification record could not be loaded: an error to retry, never "loading". */
  checkFailed = 'checkFailed',
}

export type PlRestrictionCode = 'profile' | 'female' | 'active_case' | 'active_booking';

/** A refused booking's code (one of `PlRestrictionCode`, or any other text), set just before the date and time step goes home; the home tab takes it. */
export const plPendingBookingRestriction = new PlValueNotifier<string | null>(null);

function folded(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** A female physiotherapist, whom only verified female patients may book. */
export function plIsRestrictedPhysio(gender: string | null | undefined): boolean {
  return folded(gender) === 'female';
}

/**
 * The rule on plain values; `user` and `verification` are functions so that
 * only what a step needs is read. A verification of undefined is still
 * loading; null could not be loaded.
 */
export function plBookingBlockOf(
  auth: PlAuthState,
  physioGender: string | null | undefined,
  user: () => PlUser | null | undefined,
  verification: () => PlJsonObject | null | undefined,
): PlBookingBlock {
  if (auth === PlAuthState.unknown) return PlBookingBlock.unknown;
  if (auth === PlAuthState.guest) return PlBookingBlock.notSignedIn;
  if (!plIsRestrictedPhysio(physioGender)) return PlBookingBlock.none;
  const patient = user();
  const record = verification();
  if (patient === undefined || record === undefined) return PlBookingBlock.unknown;
  const gender = folded(patient?.gender);
  if (gender === '') return PlBookingBlock.profileIncomplete;
  if (gender !== 'female') return PlBookingBlock.notFemale;
  if (record === null) return PlBookingBlock.checkFailed;
  const status = folded(typeof record.status === 'string' ? record.status : null);
  if (status !== 'verified' && status !== 'approved') return PlBookingBlock.notVerified;
  return PlBookingBlock.none;
}

/** A cached record once it has a value; null when its load failed with nothing to show; else undefined (loading). */
function recordOf(value: PlAsyncValue<PlJsonObject>): PlJsonObject | null | undefined {
  if (value.hasValue) return value.value;
  return value.status === 'error' ? null : undefined;
}

/**
 * The rule for one physiotherapist's gender, as an atom: a view that reads it
 * rebuilds when the sign-in state, the user or the verification record
 * changes, and only the ones the rule reached are watched.
 */
export const plBookingBlockFor: (physioGender: string | null | undefined) => Atom<PlBookingBlock> = (() => {
  const family = atomFamily((restricted: boolean) =>
    atom((get) =>
      plBookingBlockOf(
        get(plAuthStateProvider),
        restricted ? 'female' : '',
        () => get(plCurrentUserSnapshotProvider),
        () => recordOf(get(plMyVerificationProvider)),
      ),
    ),
  );
  return (physioGender) => family(plIsRestrictedPhysio(physioGender));
})();

/** The code a block parks, or null when it parks none. */
export function plRestrictionCodeFor(block: PlBookingBlock): PlRestrictionCode | null {
  switch (block) {
    case PlBookingBlock.profileIncomplete:
      return 'profile';
    case PlBookingBlock.notFemale:
    case PlBookingBlock.notVerified:
      return 'female';
    default:
      return null;
  }
}

export interface PlRestrictionSheetTexts {
  title: string;
  message: string;
  button: string;
  /** Where the home tab goes once the sheet has closed, or null to stay. */
  then: string | null;
}

const SHEETS: Record<PlRestrictionCode, PlRestrictionSheetTexts> = {
  profile: {
    title: 'One more step',
    message: 'Please complete your profile before booking a female physiotherapist.',
    button: 'Complete Profile',
    then: '/edit-profile',
  },
  female: {
    title: 'Booking not available',
    message: 'Female physiotherapists are available only to verified female patients.',
    button: 'Return to Home',
    then: null,
  },
  active_case: {
    title: 'Active case already exists',
    message: 'You already have an active case with this physiotherapist, so another initial booking is not available.',
    button: 'Return to Home',
    then: null,
  },
  active_booking: {
    title: 'Booking already exists',
    message:
      'You already have an active initial booking with this physiotherapist. Please complete or cancel it before booking again.',
    button: 'Return to Home',
    then: null,
  },
};

/** The sheet for a parked code; a code outside the four known ones gets the "female" sheet. */
export function plRestrictionSheetFor(code: string): PlRestrictionSheetTexts {
  return Object.hasOwn(SHEETS, code) ? SHEETS[code as PlRestrictionCode] : SHEETS.female;
}

/** The note under every restriction sheet. */
export const PL_RESTRICTION_NOTE =
  'This requirement helps keep every home visit safe and comfortable for patients and physiotherapists.';
