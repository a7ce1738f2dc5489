/**
 * Bank-transfer proofs against the stand-in, through the app's services: an
 * upload for one session or the whole package, its limits, the reviewer's
 * verdict with notes and the live event that tells the app.
 */
import axios from 'axios';
import type { Socket } from 'socket.io-client';

import { PlBookingsService } from '@api/services/bookings_service';

import { BANK_TRANSFER_PATIENT, BANK_TRANSFER_SAMPLES } from '../../seed_bank_transfer';
import { standInForTests, standInLiveEvents } from '../../test_client';

let bookings: PlBookingsService;
/**
 * Kept outside the test so that `afterEach` can close the connection even when an expectation
 * fails midway.
 */
let socket: Socket | null = null;

const standIn = standInForTests({ signedInAs: BANK_TRANSFER_PATIENT });

beforeEach(() => {
  bookings = new PlBookingsService(standIn.api);
});
afterEach(() => {
  socket?.disconnect();
  socket = null;
});

/**
 * The bytes are only zeros, not a real picture: the tests vary just the size and the declared
 * type.
 */
const image = (bytes = 4, type = 'image/png') => ({ blob: new Blob([new Uint8Array(bytes)], { type }), name: 'transfer-proof.png' });
/**
 * Accepting every status makes a refused review come back as a response, so the test compares
 * `status` instead of catching an exception.
 */
const review = (bookingId: string, body: Record<string, unknown>) =>
  axios.post(`${standIn.server.origin}/__test/bank-transfer-proofs/${bookingId}/review`, body, { validateStatus: () => true });
const { packageId, visitId } = BANK_TRANSFER_SAMPLES;

test('a proof for the visit is under review, and a rejection with notes reaches the patient live', async () => {
  expect(await bookings.getBankTransferProof(visitId)).toBeNull();
  const sent = await bookings.submitBankTransferProof({ bookingId: visitId, bankAccountId: 'acc_hbl', declaredAmount: 3500, file: image(), transactionRef: 'HBL-1' });
  expect(sent).toMatchObject({ status: 'pending_review', bankAccountId: 'acc_hbl', declaredAmount: 3500, transactionRef: 'HBL-1', screenshotUrl: '/uploads/proofs/transfer-proof.png' });
  expect(await bookings.getBankTransferProof(visitId)).toMatchObject({ status: 'pending_review' });

  // The socket must be connected before the verdict is posted, since a live event goes only to
  // sockets that are in the user's room at that moment.
  socket = await standInLiveEvents(standIn.server, standIn.api);
  // A `const` keeps its non-null type inside the callback below, which the reassignable `socket`
  // would not.
  const client = socket;
  // Listens before the review is sent and is awaited after it, so an event that arrives ahead of
  // the HTTP reply is not lost.
  const received = new Promise<unknown>((resolve) => client.once('notification', resolve));
  const verdict = await review(visitId, { status: 'rejected', reviewNotes: 'Blurry screenshot' });
  expect(verdict.status).toBe(200);
  // The event carries just the booking id; the reviewer's notes have to be fetched with the proof.
  expect(await received).toEqual({ type: 'bank_transfer_rejected', data: { bookingId: visitId } });
  expect(await bookings.getBankTransferProof(visitId)).toMatchObject({ status: 'rejected', reviewNotes: 'Blurry screenshot' });

  // A rejection leaves the booking open to another proof, which then goes through review afresh.
  await bookings.submitBankTransferProof({ bookingId: visitId, bankAccountId: 'acc_hbl', declaredAmount: 3500, file: image() });
  expect((await review(visitId, { status: 'approved' })).status).toBe(200);
  const approved = await bookings.getByIdRaw(visitId);
  // Agrees with `standInTransferApproved`: a "pending" booking becomes "confirmed", and the amount
  // due drops to 0 because this visit belongs to no package. A package session's amount is left to
  // `standInSettlePackage`.
  expect(approved).toMatchObject({ paymentStatus: 'paid', status: 'confirmed', bankProofStatus: 'approved', paymentAmountDue: 0 });
  expect(approved).not.toHaveProperty('paymentDeadlineAt');
});

test('one proof for the package covers every unpaid session; the package lists each state', async () => {
  // Sent for session 3 only; `scope: 'package'` is what spreads it to sessions 2 and 4. Session 1
  // is already paid and gets no proof.
  await bookings.submitBankTransferProof({ bookingId: `${packageId}-3`, bankAccountId: 'acc_meezan', declaredAmount: 5100, file: image(), scope: 'package' });
  const listed = await bookings.list(100, { packageId });
  // `arrayContaining` ignores order and tolerates extra rows, so the length check afterwards is
  // needed to prove there are exactly four. `?? null` lets a session without a proof status
  // compare as null.
  expect(listed.map((s) => [s.id, s.data.bankProofStatus ?? null, s.data.paymentStatus])).toEqual(
    expect.arrayContaining([
      [`${packageId}-1`, null, 'paid'],
      [`${packageId}-2`, 'pending_review', 'pending_verification'],
      [`${packageId}-3`, 'pending_review', 'pending_verification'],
      [`${packageId}-4`, 'pending_review', 'pending_verification'],
    ]),
  );
  expect(listed).toHaveLength(4);
});

// Each row changes one field of an otherwise valid proof, so the refusal can be traced to that
// field. The changes are functions, so the large blobs are built only when their row runs. The
// limit is 10 × 1024 × 1024 = 10,485,760 bytes; the third row is a single byte over it, and the 11
// MB row must get the same status and message.
test.each([
  ['no file', () => ({ file: image(0) }), 400, 'Attach the transfer screenshot as the part "file"'],
  ['not an image', () => ({ file: { blob: new Blob([new Uint8Array(4)], { type: 'application/pdf' }), name: 'a.pdf' } }), 415, 'The screenshot must be a JPG, PNG, WEBP or HEIC image'],
  ['over 10 MB', () => ({ file: image(10 * 1024 * 1024 + 1) }), 413, 'The screenshot must be 10 MB or smaller'],
  ['a body far over the limit', () => ({ file: image(11 * 1024 * 1024) }), 413, 'The screenshot must be 10 MB or smaller'],
  ['an unknown account', () => ({ bankAccountId: 'acc_x' }), 400, 'Choose one of our bank accounts'],
  ['a paid booking', () => ({ bookingId: `${packageId}-1` }), 409, 'This booking is already paid'],
])('refused: %s', async (_name, change, status, message) => {
  // The spread comes last so that a row's field replaces the valid one.
  const proof = { bookingId: visitId, bankAccountId: 'acc_hbl', declaredAmount: 3500, file: image(), ...change() };
  await expect(bookings.submitBankTransferProof(proof)).rejects.toMatchObject({ statusCode: status, message });
});
