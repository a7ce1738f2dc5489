/*
 * Walks through the identity verification flow: status page or intro, details, three photos,
 * review and submission. The helpers build on each other, from opening the screen up to
 * `toReview`, and share `session` and `record`, which are set anew for each test. The verification
 * route normally answers with `record`, so a test changes it and then triggers a refetch by a
 * button or a realtime event. Because `renderScreen` waits for two fetches, later totals of three
 * or four show how many refetches an action caused. Photos are also followed as temporary files,
 * from capture to deletion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlCalendarDate } from '@api/calendar_date';
import type { PlJsonObject } from '@api/json';
import { plMyVerificationProvider, plRealtimeServiceProvider } from '@api/providers';
import { plParseMultipart, type PlRecordedRequest, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { VerificationScreen } from '../verification_screen';
import { plRenderScreen, plTemporaryFiles, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';

const { server, realtime } = plSharedRealtimeServer();
let session: PlRenderedScreen;
let record: PlJsonObject;

beforeEach(async () => {
  record = { status: 'unverified' };
  server.on('GET', '/verification/me', () => ({ json: record }));
  // The request being answered is already in the log, so the first draft gets the id `v1` and the
  // second `v2`. The upload paths contain that id and so show which draft the photos went to.
  server.on('POST', '/verification/submit', () => ({ status: 201, json: { id: `v${server.requestsTo('POST', '/verification/submit').length}` } }));
  // Serves the three uploads for whichever draft id. A test can still register a reply for one
  // exact path, which then takes precedence.
  server.on('POST', /^\/verification\/[^/]+\/upload-(cnic-front|cnic-back|selfie)$/, { status: 201, json: { url: '/v/x.jpg' } });
  server.on('POST', /^\/verification\/[^/]+\/finalize$/, { json: { status: 'under_review' } });
  plSnackState.value = null;
  // Silences the log during a test; restoreAllMocks in afterEach brings the real one back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // A refetch answered after the test's last look lands inside act.
  await act(() => plRealSleep(30));
  jest.restoreAllMocks();
});

/** The screen in a signed-in session, above another page unless `canGoBack` is false. */
async function openScreen({ retry = false, canGoBack = true } = {}) {
  const location = retry ? '/verify-retry' : '/verify';
  session = await plRenderScreen(<VerificationScreen retry={retry} />, server, {
    user: screenTestUser,
    stack: canGoBack ? ['/profile', location] : [location],
  });
  return session;
}

/**
 * Opens the screen and waits until it is at rest. Tests that count fetches start from two here;
 * going on earlier would let the second opening fetch blend into the one they want to see.
 */
async function renderScreen({ retry = false, canGoBack = true } = {}) {
  const view = await openScreen({ retry, canGoBack });
  // The first fetch, then the one after the first frame.
  await plWaitFor(() => expect(fetches()).toBe(2));
  await recordShown();
  return view;
}

const fetches = () => server.requestsTo('GET', '/verification/me').length;

/**
 * Waits until the screen shows the record the server now holds (a refetch
 * first shows the cached copy, then the answer).
 */
const recordShown = () =>
  plWaitFor(() => {
    const shown = session.store.get(plMyVerificationProvider);
    expect(shown.status).toBe('data');
    expect(shown.value).toEqual(record);
  });
const byId = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(byId(id));
const snack = () => plSnackState.value?.message ?? null;
const karachiDay = (y: number, m: number, d: number) => PlCalendarDate.of(y, m, d)!;

/**
 * Fills the details step with valid values unless told otherwise. The date is queued before the
 * picker opens, and the wait is needed because the picker answers asynchronously. Day 5 of month 3
 * shows as "05 / 03 / 1990", day first.
 */
async function fillDetails({ cnic = '35202-1234567-1', name = 'Aisha Khan', gender = 'female' } = {}) {
  fireEvent.changeText(byId('verify.cnic'), cnic);
  fireEvent.changeText(byId('verify.name'), name);
  session.platform.datePicker.answer(karachiDay(1990, 3, 5));
  press('verify.dob');
  await plWaitFor(() => expect(byId('verify.dob')).toHaveTextContent('05 / 03 / 1990', { exact: false }));
  press('verify.gender');
  press(`verify.gender.${gender}`);
}

/**
 * A new draft has to be answered by the server before the photo step appears, hence the wait. With
 * details unchanged since the last draft no request is sent, and the step appears all the same.
 */
async function continueFromDetails() {
  press('verify.continue');
  await plWaitFor(() => expect(byId('verify.photo-step')).toBeTruthy());
}

/**
 * Works for a first photo and for a retake. The uri contains the name, so the wait ends with this
 * photo on show and not with the one before.
 */
async function takePhoto(name: string) {
  session.platform.imagePicker.next({ photo: name });
  press('verify.photo.take');
  await plWaitFor(() => expect(byId('verify.photo.preview').props.source).toEqual({ uri: `stand-in://camera/${name}` }));
  expect(byId('verify.photo.take')).toHaveTextContent('Retake', { exact: false });
}

/**
 * Goes through the whole wizard with the default details and the photos front, back and selfie, in
 * that order. It ends on the review with one draft created and nothing uploaded yet.
 */
async function toReview({ canGoBack = true } = {}) {
  await renderScreen({ canGoBack });
  press('verify.start');
  await fillDetails();
  await continueFromDetails();
  await takePhoto('front.jpg');
  press('verify.photo.continue');
  await takePhoto('back.jpg');
  press('verify.photo.continue');
  await takePhoto('selfie.jpg');
  press('verify.photo.continue');
  expect(byId('verify.review')).toBeTruthy();
}

/**
 * Reads the file name from the multipart body, which tells which photo an upload carried.
 */
async function uploadedName(request: PlRecordedRequest): Promise<string> {
  const file = (await plParseMultipart(request)).get('file') as File;
  return file.name;
}

describe('the status page', () => {
  test.each<[string, PlJsonObject, string, string | null]>([
    ['verified', { status: 'verified' }, "You're verified", 'You can now use members-only promo codes at checkout.'],
    ['under review', { status: 'under_review' }, 'Under review', 'Usually reviewed within 24 hours'],
    ['rejected with notes', { status: 'rejected', rejectionNotes: 'The selfie is blurred' }, "We couldn't verify you", 'The selfie is blurred'],
    ['rejected without notes', { status: 'rejected' }, "We couldn't verify you", 'Please try again with clearer documents.'],
  ])('%s', async (_name, stored, title, line) => {
    record = stored;
    await renderScreen();
    expect(screen.getByText(title)).toBeTruthy();
    if (line !== null) expect(screen.getByText(line)).toBeTruthy();
    // Both rejected rows offer another try; for the other two the button must be absent.
    expect(screen.queryByTestId('verify-status.try-again') !== null).toBe(stored.status === 'rejected');
    // Home is reached with `go` even though `/profile` lies below, so the page does not simply
    // step back.
    press('verify-status.home');
    expect(session.driver.steps).toEqual(['go /home']);
  });

  test('an empty rejection note shows an empty reason; "Try again" fetches again and replaces the page', async () => {
    // An empty string counts as a note. The standard sentence "Please try again with clearer
    // documents." stands in for an absent note, not for an empty one.
    record = { status: 'rejected', rejectionNotes: '' };
    await renderScreen();
    expect(byId('verify-status.reason')).toHaveTextContent('');
    press('verify-status.try-again');
    expect(session.driver.steps).toEqual(['replace /verify-retry']);
    // The third fetch is the one caused by the button, after the two on opening.
    await plWaitFor(() => expect(fetches()).toBe(3));
    await recordShown();
  });

  // In retry mode a rejected record leads to the intro, so the user can begin again, while
  // verified and under-review records still show their status page.
  test.each<[string, boolean]>([
    ['rejected', false],
    ['verified', true],
    ['under_review', true],
  ])('in retry mode a %s record shows the status page: %p', async (status, statusPage) => {
    record = { status };
    await renderScreen({ retry: true });
    expect(screen.queryByTestId('verify-status') !== null).toBe(statusPage);
    expect(screen.queryByTestId('verify.intro') !== null).toBe(!statusPage);
  });

  test('with no record yet the intro shows, then the status page once a verified record arrives', async () => {
    // The Promise executor runs at once, so `answer` holds the real resolver before the test calls
    // it. Until that call the reply is held back and the screen has no record.
    let answer: () => void = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    server.on('GET', '/verification/me', async () => {
      await gate;
      return { json: { status: 'verified' } };
    });
    // Not `renderScreen`, which waits for a loaded record and would time out while the reply is
    // held back.
    await openScreen();
    expect(byId('verify.intro')).toBeTruthy();
    answer();
    await plWaitFor(() => expect(byId('verify-status.verified')).toBeTruthy());
  });

  test('a realtime verification event fetches the record again: the intro gives way, the photo steps stay', async () => {
    await renderScreen();
    const service = session.store.get(plRealtimeServiceProvider);
    service.connect('access-1');
    // The connection itself counts as "reconnected": the record is fetched again.
    await plWaitFor(() => expect(fetches()).toBe(3));
    await recordShown();

    // An unrelated event goes first. If it caused a fetch, the total at the end would be 5 instead
    // of 4: two on opening, one on connecting, one for the approval.
    realtime.emit({ type: 'booking_confirmed', data: {} });
    record = { status: 'verified' };
    realtime.emit({ type: 'verification_approved', data: {} });
    await plWaitFor(() => expect(byId('verify-status.verified')).toBeTruthy());
    expect(fetches()).toBe(4);
    // Closes the connection so that it does not outlive the test.
    service.disconnect();
  });

  test('past the intro a new status no longer replaces the wizard', async () => {
    await renderScreen();
    press('verify.start');
    await fillDetails();
    await continueFromDetails();
    const service = session.store.get(plRealtimeServiceProvider);
    service.connect('access-1');
    await plWaitFor(() => expect(fetches()).toBe(3));
    await recordShown();
    // On opening, a rejected record would show the status page. Here the store receives it, as
    // `recordShown` confirms, yet the photo step stays, so the user's work in progress is not
    // swept away.
    record = { status: 'rejected' };
    realtime.emit({ type: 'verification_rejected', data: {} });
    await plWaitFor(() => expect(fetches()).toBe(4));
    await recordShown();
    expect(byId('verify.photo-step')).toBeTruthy();
    service.disconnect();
  });
});

describe('the details step', () => {
  test('field rules are checked on "Continue" only; a missing date of birth is a toast; nothing is sent', async () => {
    await renderScreen();
    press('verify.start');
    // The letter is dropped on input, which leaves 12 digits, one short of 13.
    fireEvent.changeText(byId('verify.cnic'), '1234a5-1234567');
    expect(byId('verify.cnic').props.value).toBe('12345-1234567');
    // Four characters as typed but two once trimmed, which is too few for the name check.
    fireEvent.changeText(byId('verify.name'), ' Al ');
    expect(screen.queryByTestId('verify.cnic.error')).toBeNull();
    press('verify.continue');
    expect(byId('verify.cnic.error')).toHaveTextContent('Must be 13 digits');
    expect(byId('verify.name.error')).toHaveTextContent('Full name required');

    // Thirteen digits pass without dashes, and " Ali " passes with three letters after trimming,
    // so the date of birth is the next thing asked for.
    fireEvent.changeText(byId('verify.cnic'), '3520212345671');
    fireEvent.changeText(byId('verify.name'), ' Ali ');
    press('verify.continue');
    expect(screen.queryByTestId('verify.cnic.error')).toBeNull();
    expect(screen.queryByTestId('verify.name.error')).toBeNull();
    expect(snack()).toBe('Please pick your date of birth');
    expect(server.requestsTo('POST', '/verification/submit')).toHaveLength(0);
  });

  test('a CNIC takes digits and dashes up to 15 characters', async () => {
    await renderScreen();
    press('verify.start');
    // Sixteen characters go in and the last is cut off, leaving 15: 13 digits and two dashes.
    fireEvent.changeText(byId('verify.cnic'), '35202-1234567-12');
    expect(byId('verify.cnic').props.value).toBe('35202-1234567-1');
  });

  test('the date picker opens on 1 January 2000, between 1 January 1900 and today', async () => {
    await renderScreen();
    press('verify.start');
    press('verify.dob');
    await plWaitFor(() => expect(session.platform.datePicker.requests).toHaveLength(1));
    const [request] = session.platform.datePicker.requests;
    expect([request.initial, request.first].map((d) => d.toIsoDate())).toEqual(['2000-01-01', '1900-01-01']);
    expect(request.last.equals(PlCalendarDate.today())).toBe(true);
  });

  test('"Continue" creates the draft with the trimmed details and the calendar date', async () => {
    await renderScreen();
    press('verify.start');
    await fillDetails({ cnic: '35202-1234567-1', name: '  Aisha Khan ' });
    await continueFromDetails();
    // The date goes out as midnight UTC of the chosen day. Midnight in Karachi, five hours ahead,
    // would become 1990-03-04T19:00Z and move the birthday back a day.
    expect(server.requestsTo('POST', '/verification/submit').map((r) => r.json)).toEqual([
      { cnicNumber: '35202-1234567-1', fullName: 'Aisha Khan', dateOfBirth: '1990-03-05T00:00:00.000Z', gender: 'female' },
    ]);
  });

  // A 201 without an id is treated as a failure, since the upload and finalize paths need that id.
  // A refusal shows the server's own message instead of the fixed one.
  test.each<[string, PlTestReply, string]>([
    ['without an id', { status: 201, json: { status: 'unverified' } }, "Couldn't start verification. Please try again."],
    ['refused', { status: 409, json: { message: 'This CNIC is already verified on another account' } }, 'This CNIC is already verified on another account'],
  ])('a draft reply %s shows its message and stays on the details', async (_name, reply, message) => {
    server.on('POST', '/verification/submit', reply);
    await renderScreen();
    press('verify.start');
    await fillDetails();
    press('verify.continue');
    await plWaitFor(() => expect(snack()).toBe(message));
    // The button has to come back, or the user could not send the details again.
    await plWaitFor(() => expect(byId('verify.continue')).toBeEnabled());
    expect(byId('verify.details')).toBeTruthy();
  });
});

describe('the photo steps', () => {
  test('"Take photo" until a capture, then the picture, "Retake" and "Continue"; rear camera for the card, front for the selfie', async () => {
    await renderScreen();
    press('verify.start');
    await fillDetails();
    await continueFromDetails();
    expect(screen.getByText('CNIC — front side')).toBeTruthy();
    expect(byId('verify.photo.take')).toHaveTextContent('Take photo', { exact: false });
    expect(screen.getByText('No photo captured yet')).toBeTruthy();
    expect(byId('verify.photo.continue')).toBeDisabled();

    const { imagePicker } = session.platform;
    // A cancelled capture still counts in `captures` but leaves no photo, so "Continue" stays
    // disabled.
    imagePicker.next('cancel');
    press('verify.photo.take');
    await plWaitFor(() => expect(imagePicker.captures).toHaveLength(1));
    expect(byId('verify.photo.continue')).toBeDisabled();

    await takePhoto('front.jpg');
    expect(byId('verify.photo.preview').props.source).toEqual({ uri: 'stand-in://camera/front.jpg' });
    // A retake replaces the photo; the one before is deleted; a cancelled retake keeps the photo.
    await takePhoto('front-2.jpg');
    imagePicker.next('cancel');
    press('verify.photo.take');
    // The fourth capture on this step: cancelled, front, retake, cancelled.
    await plWaitFor(() => expect(imagePicker.captures).toHaveLength(4));
    expect(byId('verify.photo.preview').props.source).toEqual({ uri: 'stand-in://camera/front-2.jpg' });
    expect(plTemporaryFiles(session.platform, 'camera')).toEqual(['front-2.jpg']);

    press('verify.photo.continue');
    expect(screen.getByText('CNIC — back side')).toBeTruthy();
    await takePhoto('back.jpg');
    press('verify.photo.continue');
    expect(screen.getByText('Selfie')).toBeTruthy();
    await takePhoto('selfie.jpg');
    // Five rear captures: four on the front side of the card, two of them cancelled, and one on
    // the back. The selfie switches to the front camera.
    expect(imagePicker.captures.map((c) => c.facing)).toEqual(['rear', 'rear', 'rear', 'rear', 'rear', 'front']);
    expect(imagePicker.captures[0]).toEqual({ facing: 'rear', quality: 85, maxWidth: 1600 });
  });

  test('a camera that cannot be opened shows the permission message for 4 s', async () => {
    await renderScreen();
    press('verify.start');
    await fillDetails();
    await continueFromDetails();
    // An Error in the queue makes the capture fail, unlike 'cancel', which ends it with no photo.
    session.platform.imagePicker.next(new Error('Camera permission refused'));
    press('verify.photo.take');
    await plWaitFor(() =>
      expect(plSnackState.value).toMatchObject({ message: "Couldn't open the camera. Please grant the permission.", durationMs: 4000 }),
    );
  });
});

describe('the review and the submission', () => {
  test('the review shows the details as typed; rows go to the details, thumbnails to their photo', async () => {
    await toReview();
    // Label and value are joined without a space in the text content, hence "CNIC35202-1234567-1".
    expect(byId('verify.review.cnic')).toHaveTextContent('CNIC35202-1234567-1', { exact: false });
    expect(byId('verify.review.name')).toHaveTextContent('NameAisha Khan', { exact: false });
    // The review shows the date without leading zeros, where the details step shows "05 / 03 /
    // 1990".
    expect(byId('verify.review.dob')).toHaveTextContent('DOB5/3/1990', { exact: false });
    expect(byId('verify.review.gender')).toHaveTextContent('Genderfemale', { exact: false });
    // From the back photo, two steps back lead over the front photo to the details, which still
    // hold what was typed.
    press('verify.thumb.back');
    expect(screen.getByText('CNIC — back side')).toBeTruthy();
    press('verify.back');
    expect(screen.getByText('CNIC — front side')).toBeTruthy();
    press('verify.back');
    expect(byId('verify.details')).toBeTruthy();
    expect(byId('verify.cnic').props.value).toBe('35202-1234567-1');
  });

  test('changed card details after the draft make a new draft, so what is sent is what the review shows', async () => {
    await toReview();
    press('verify.review.cnic');
    await continueFromDetails();
    // Nothing was changed, so the existing draft is used again and the count stays at 1.
    expect(server.requestsTo('POST', '/verification/submit')).toHaveLength(1);
    press('verify.back');
    fireEvent.changeText(byId('verify.cnic'), '35202-7654321-9');
    await continueFromDetails();
    expect(server.requestsTo('POST', '/verification/submit').map((r) => (r.json as PlJsonObject).cnicNumber)).toEqual([
      '35202-1234567-1',
      '35202-7654321-9',
    ]);
    // The three photos survive the new draft: continuing is enough, without another capture.
    for (let i = 0; i < 3; i++) press('verify.photo.continue');
    expect(byId('verify.review.cnic')).toHaveTextContent('35202-7654321-9', { exact: false });
    press('verify.declaration');
    press('verify.submit');
    await plWaitFor(() => expect(byId('verify.submitted')).toBeTruthy());
    // The uploads all go to `v2`; one sent to `v1` would attach a photo to the draft with the old
    // card number.
    expect(server.requests.filter((r) => r.method === 'POST' && r.path.includes('/upload-')).map((r) => r.path)).toEqual([
      '/verification/v2/upload-cnic-front',
      '/verification/v2/upload-cnic-back',
      '/verification/v2/upload-selfie',
    ]);
    // The finished submission fetches the record once more, which makes three.
    await plWaitFor(() => expect(fetches()).toBe(3));
    await recordShown();
  });

  test('without the declaration nothing is sent', async () => {
    await toReview();
    // The declaration is checked before the first upload, so stopping here leaves no photos half
    // sent.
    press('verify.submit');
    expect(snack()).toBe('Please confirm the declaration to submit.');
    expect(server.requests.filter((r) => r.path.includes('/upload-'))).toHaveLength(0);
  });

  test.each([
    [true, 'back'],
    [false, 'go /home'],
  ])('front, back, selfie, then finalize; the dialog, and "Got it" leaves (a page below: %p → %s); the photos are deleted', async (canGoBack, leaving) => {
    await toReview({ canGoBack });
    press('verify.declaration');
    press('verify.submit');
    // Checked right after the press, without waiting: the button locks at once, so a second tap
    // cannot start a parallel submission.
    expect(byId('verify.submit')).toBeDisabled();
    await plWaitFor(() => expect(byId('verify.submitted')).toBeTruthy());
    // The prefix with `v1/` leaves out the draft request, whose path is `/verification/submit`.
    // The log keeps the order of arrival, so the list also shows that finalize comes after the
    // three uploads.
    const posts = server.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/verification/v1/'));
    expect(posts.map((r) => r.path)).toEqual([
      '/verification/v1/upload-cnic-front',
      '/verification/v1/upload-cnic-back',
      '/verification/v1/upload-selfie',
      '/verification/v1/finalize',
    ]);
    // The slice leaves out finalize. The names show that each photo went to its own path, not
    // merely that three files were sent.
    expect(await Promise.all(posts.slice(0, 3).map(uploadedName))).toEqual(['front.jpg', 'back.jpg', 'selfie.jpg']);
    expect(screen.getByText('Submitted for review')).toBeTruthy();
    // The local photos are gone by the time the dialog is up; their deletion does not depend on
    // "Got it".
    expect(plTemporaryFiles(session.platform, 'camera')).toEqual([]);
    // Waits for the refetch after the submission, so that its answer does not arrive in the middle
    // of the last checks.
    await plWaitFor(() => expect(fetches()).toBe(3));
    await recordShown();
    press('verify.submitted.ok');
    await plWaitFor(() => expect(session.driver.steps).toEqual([leaving]));
  });

  test('the back arrow at the intro leaves: to the page below, or to the home tab when there is none', async () => {
    await renderScreen({ canGoBack: false });
    press('verify.back');
    // With no page below in the stack there is nothing to return to, so the arrow goes to the home
    // tab.
    expect(session.driver.steps).toEqual(['go /home']);
  });

  test('a failed back-side upload stops with its message; the next submit uploads all three again', async () => {
    // This exact path takes precedence over the pattern from beforeEach, so the front side still
    // uploads and just the back side fails.
    server.on('POST', '/verification/v1/upload-cnic-back', { status: 413, json: { message: 'Image too large' } });
    await toReview();
    press('verify.declaration');
    press('verify.submit');
    await plWaitFor(() => expect(snack()).toBe('Image too large'));
    await plWaitFor(() => expect(byId('verify.submit')).toBeEnabled());
    // The uploads run one after another, so a failure at the back side means that the selfie and
    // finalize were not even tried.
    expect(server.requests.some((r) => r.path.endsWith('/upload-selfie') || r.path.endsWith('/finalize'))).toBe(false);
    expect(byId('verify.review')).toBeTruthy();

    server.on('POST', '/verification/v1/upload-cnic-back', { status: 201, json: {} });
    press('verify.submit');
    await plWaitFor(() => expect(byId('verify.submitted')).toBeTruthy());
    const uploads = server.requests.filter((r) => r.path.includes('/upload-')).map((r) => r.path.split('/').pop());
    // Two uploads from the failed attempt, then three more: the second attempt starts over with
    // the front side, using the photos kept from before.
    expect(uploads).toEqual(['upload-cnic-front', 'upload-cnic-back', 'upload-cnic-front', 'upload-cnic-back', 'upload-selfie']);
    // Just the successful submission fetches the record again; the failed one adds nothing to the
    // two opening fetches.
    await plWaitFor(() => expect(fetches()).toBe(3));
    await recordShown();
  });

  test('leaving the flow deletes the photos taken so far', async () => {
    const view = await renderScreen();
    press('verify.start');
    await fillDetails();
    await continueFromDetails();
    await takePhoto('front.jpg');
    // Confirms first that the file exists; otherwise the empty folder after unmounting would prove
    // nothing.
    expect(plTemporaryFiles(session.platform, 'camera')).toEqual(['front.jpg']);
    view.unmount();
    // Deletion may finish after unmount returns, hence the wait.
    await plWaitFor(() => expect(plTemporaryFiles(session.platform, 'camera')).toEqual([]));
  });
});
