/*
 * Checks who may book which physiotherapist, first as a plain rule and then through the atom in a
 * rendered session. The rule takes the sign-in state, the physiotherapist's gender and two getters
 * for the patient and the verification record, and yields one block. The middle tests follow a
 * block onwards to the code it parks, and a code to the sheet it shows. The session tests feed the
 * same inputs through a test server and also check that the verification is requested only when
 * the rule needs it.
 */
import { screen } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { PlUser } from '@api/models/user';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import {
  PlBookingBlock,
  plBookingBlockFor,
  plBookingBlockOf,
  plIsRestrictedPhysio,
  plRestrictionCodeFor,
  plRestrictionSheetFor,
} from '../booking_eligibility';
import { PlAuthState } from '../../auth_state';
import { plRenderScreen } from '../../../testing/screen_harness';

/**
 * Only the gender varies between cases; the other fields are there to make a valid user.
 */
const patient = (gender: string | null) => new PlUser({ id: 'u1', firstName: 'Ayesha', email: 'a@example.com', gender });
const verified = { status: 'verified' };

describe('the rule', () => {
  // The columns after the name are the sign-in state, the physiotherapist's gender, the patient,
  // the verification record and the expected block. `undefined` stands for still loading, and a
  // null record for a failed load. The cases also fix the order of checks: a guest is stopped
  // before any gender counts, and a patient's own gender is judged before a failed verification,
  // so a male patient gets `notFemale` and not `checkFailed`. Genders and statuses match
  // regardless of case and outer spaces.
  test.each([
    ['a guest, even for a female physiotherapist', PlAuthState.guest, 'female', patient(null), verified, PlBookingBlock.notSignedIn],
    ['while the sign-in state is unknown', PlAuthState.unknown, 'female', undefined, undefined, PlBookingBlock.unknown],
    ['anyone signed in, for a male physiotherapist', PlAuthState.signedIn, 'male', patient('male'), { status: 'rejected' }, PlBookingBlock.none],
    ['a physiotherapist without a gender', PlAuthState.signedIn, null, patient(null), undefined, PlBookingBlock.none],
    ['while the user loads', PlAuthState.signedIn, 'female', undefined, verified, PlBookingBlock.unknown],
    ['while the verification loads', PlAuthState.signedIn, ' Female ', patient('female'), undefined, PlBookingBlock.unknown],
    ['a female patient whose verification failed to load', PlAuthState.signedIn, 'female', patient('female'), null, PlBookingBlock.checkFailed],
    ['a male patient, whatever the verification load did', PlAuthState.signedIn, 'female', patient('male'), null, PlBookingBlock.notFemale],
    ['a patient without a gender, though verified', PlAuthState.signedIn, 'FEMALE', patient(null), verified, PlBookingBlock.profileIncomplete],
    ['a blank gender', PlAuthState.signedIn, 'female', patient('  '), verified, PlBookingBlock.profileIncomplete],
    ['a male patient', PlAuthState.signedIn, 'female', patient('male'), verified, PlBookingBlock.notFemale],
    ['a female patient under review', PlAuthState.signedIn, 'female', patient('female'), { status: 'under_review' }, PlBookingBlock.notVerified],
    ['a female patient without a status', PlAuthState.signedIn, 'female', patient('female'), {}, PlBookingBlock.notVerified],
    ['a verified female patient', PlAuthState.signedIn, 'female', patient(' Female'), verified, PlBookingBlock.none],
    ['APPROVED counts as verified', PlAuthState.signedIn, 'female', patient('female'), { status: ' APPROVED ' }, PlBookingBlock.none],
  ])('%s', (_name, auth, physioGender, user, record, block) => {
    // The patient and the record are passed as functions so that the rule decides whether they are
    // read at all.
    expect(plBookingBlockOf(auth, physioGender, () => user, () => record)).toBe(block);
  });

  // Reading the record is what would load it in a session, so the order of checks inside the rule
  // also decides whether a request is sent.
  test('for a physiotherapist who is not female, the user and the record are not read', () => {
    const user = jest.fn(() => undefined);
    const record = jest.fn(() => undefined);
    expect(plBookingBlockOf(PlAuthState.signedIn, 'male', user, record)).toBe(PlBookingBlock.none);
    expect(user).not.toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
  });

  // A missing or blank gender leaves the physiotherapist open to everyone signed in; only a
  // readable "female" restricts.
  test.each([[' female ', true], ['Female', true], ['male', false], ['', false], [null, false], [undefined, false]])(
    'gender %p is restricted: %p',
    (gender, restricted) => expect(plIsRestrictedPhysio(gender)).toBe(restricted),
  );
});

describe('restriction codes and sheets', () => {
  // `notFemale` and `notVerified` park the same code, so whoever reads it later cannot tell the
  // two apart. A null means there is nothing to park.
  test.each([
    [PlBookingBlock.profileIncomplete, 'profile'],
    [PlBookingBlock.notFemale, 'female'],
    [PlBookingBlock.notVerified, 'female'],
    [PlBookingBlock.none, null],
    [PlBookingBlock.notSignedIn, null],
    [PlBookingBlock.unknown, null],
  ])('%s parks %p', (block, code) => {
    expect(plRestrictionCodeFor(block)).toBe(code);
  });

  // Codes without a text of their own, such as "blocked_region", fall back to the "female" sheet.
  // "constructor" is tested because a bare lookup in an object literal would find the inherited
  // property of that name instead of falling back. Only the profile sheet carries a route in
  // `then`.
  test.each([
    ['profile', 'One more step', 'Please complete your profile before booking a female physiotherapist.', 'Complete Profile', '/edit-profile'],
    ['active_case', 'Active case already exists', 'You already have an active case with this physiotherapist, so another initial booking is not available.', 'Return to Home', null],
    ['active_booking', 'Booking already exists', 'You already have an active initial booking with this physiotherapist. Please complete or cancel it before booking again.', 'Return to Home', null],
    ['female', 'Booking not available', 'Female physiotherapists are available only to verified female patients.', 'Return to Home', null],
    ['blocked_region', 'Booking not available', 'Female physiotherapists are available only to verified female patients.', 'Return to Home', null],
    ['constructor', 'Booking not available', 'Female physiotherapists are available only to verified female patients.', 'Return to Home', null],
  ] as const)('"%s"', (code, title, message, button, then) => {
    expect(plRestrictionSheetFor(code)).toEqual({ title, message, button, then });
  });
});

describe('in a session', () => {
  const server = plSharedTestServer();

  // Shows the block as the text's only child, where the test can read it. The atom is fetched
  // during render, so the same gender has to give the same atom each time; jotai treats a new one
  // as a different atom and subscribes again.
  function Probe({ gender }: { gender: string | null }) {
    return <Text testID="block">{useAtomValue(plBookingBlockFor(gender))}</Text>;
  }

  // The male physiotherapist's case has an "unverified" record ready, so it would show if the
  // record were wrongly consulted.
  test.each([
    ['a guest', null, { status: 'verified' }, 'female', PlBookingBlock.notSignedIn],
    ['a verified female patient', patient('female'), { status: 'verified' }, 'female', PlBookingBlock.none],
    ['a female patient under review', patient('female'), { status: 'under_review' }, 'Female', PlBookingBlock.notVerified],
    ['a male patient and a male physiotherapist', patient('male'), { status: 'unverified' }, 'male', PlBookingBlock.none],
  ])('%s', async (_name, user, record, gender, block) => {
    server.on('GET', '/verification/me', { json: record });
    await plRenderScreen(<Probe gender={gender} />, server, { user });
    // The block can be `unknown` while the user and the verification load, so the test waits for
    // the final one.
    await plWaitFor(() => expect(screen.getByTestId('block').props.children).toBe(block));
    // Checked after the block has settled. For a guest or an unrestricted physiotherapist the
    // answer is complete without the verification, so no request may have gone out.
    if (!plIsRestrictedPhysio(gender) || user === null) expect(server.requestsTo('GET', '/verification/me')).toHaveLength(0);
  });
});
