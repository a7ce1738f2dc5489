/*
 * Exercises PlClinicalService against a local HTTP test server: plans, notes, consent, pain
 * scores, the red-flag catalogue and PDF downloads. Reads come in a forgiving form that gives null
 * and a stricter one that raises, and the tests keep the two apart. The red-flag catalogue lives
 * in memory shared by all instances of the service, so it is reset between tests, and the tests
 * that age it pass in their own clock. Each remaining test registers a reply, calls the service
 * and checks the result or the typed error.
 */
import { PlApiException, PlOfflineError, PlParseError } from '../../errors';
import { plClearRedFlagCache, PlClinicalService, plPainTrend } from '../clinical_service';
import { plClientEachTest, plClientFixture } from '../../testing/client_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';
import { PL_PDF_MAX_BYTES } from '../../pdf/save_and_share_pdf';

const server = plSharedTestServer();
/**
 * The reset matters because a catalogue cached by one test would otherwise answer the next one
 * without a request.
 */
const client = plClientEachTest(server, {
  options: { retryDelayMs: 10, receiveTimeoutMs: 2000, connectTimeoutMs: 0 },
  reset: plClearRedFlagCache,
});

const last = () => server.requests[server.requests.length - 1];
const HOUR = 60 * 60 * 1000;

describe('clinical records', () => {
  let clinical: PlClinicalService;
  beforeEach(() => {
    clinical = new PlClinicalService(client.fx.api);
  });

  // Every failure here ends in null, even a reply that never comes, so null does not prove that
  // there is no plan. The '#' in the id must go out as %23, since a raw one would start a URL
  // fragment, which is not sent to the server.
  test.each([
    ['a plan', { json: { data: { id: 'plan-1', part1Data: {} } } }, { id: 'plan-1', part1Data: {} }],
    ['no plan (404)', { status: 404, json: { message: 'No plan' } }, null],
    ['a list payload', { json: { data: [] } }, null],
    ['a data of null', { json: { data: null } }, null],
    ['a reply that never comes', { hang: true }, null],
  ])('treatment plan: %s', async (_name, reply, expected) => {
    server.on('GET', '/clinical/treatment-plan/b%231', reply);
    expect(await clinical.getTreatmentPlan('b#1')).toEqual(expected);
  });

  test('the progress note of a session, or nothing', async () => {
    server.on('GET', '/clinical/progress-note/by-booking/b1', { json: { data: { id: 'note-1' } } });
    expect(await clinical.getProgressNoteForBooking('b1')).toEqual({ id: 'note-1' });
    server.on('GET', '/clinical/progress-note/by-booking/b1', { status: 500 });
    expect(await clinical.getProgressNoteForBooking('b1')).toBeNull();
  });

  // The find methods give null for a 404 or an empty payload, so their null means that nothing is
  // there.
  test.each([
    ['a plan', 'treatment-plan/b1', { json: { data: { id: 'plan-1' } } }, { id: 'plan-1' }],
    ['no plan (404)', 'treatment-plan/b1', { status: 404, json: { message: 'No plan' } }, null],
    ['a data of null', 'treatment-plan/b1', { json: { data: null } }, null],
    ['a note', 'progress-note/by-booking/b1', { json: { data: { id: 'note-1' } } }, { id: 'note-1' }],
    ['no note (404)', 'progress-note/by-booking/b1', { status: 404, json: { message: 'No note' } }, null],
  ])('looking up %s', async (_name, path, reply, expected) => {
    server.on('GET', `/clinical/${path}`, reply);
    // The start of the path picks the method, which lets one table cover both lookups.
    const found = path.startsWith('treatment') ? clinical.findTreatmentPlan('b1') : clinical.findProgressNoteForBooking('b1');
    expect(await found).toEqual(expected);
  });

  test('looking up a plan or a note lets any other failure through', async () => {
    server.on('GET', '/clinical/treatment-plan/b1', { status: 503, json: { message: 'down' } });
    await expect(clinical.findTreatmentPlan('b1')).rejects.toBeInstanceOf(PlApiException);
    server.on('GET', '/clinical/progress-note/by-booking/b1', { status: 403, json: { message: 'Not yours' } });
    await expect(clinical.findProgressNoteForBooking('b1')).rejects.toMatchObject({ message: 'Not yours' });
  });

  test('consent to a plan', async () => {
    server.on('PATCH', '/clinical/plan-1/consent', { json: { data: { id: 'plan-1', consentedAt: '2025-05-01T10:00:00Z' } } });
    expect(await clinical.consentToPlan('plan-1')).toMatchObject({ id: 'plan-1' });
    // Consent is sent without a body; the plan is named by the path alone.
    expect(last().text).toBe('');
    server.on('PATCH', '/clinical/plan-1/consent', { status: 409, json: { message: 'Already consented' } });
    await expect(clinical.consentToPlan('plan-1')).rejects.toMatchObject({ message: 'Already consented', statusCode: 409 });
    // A success whose payload is not an object raises a parse error, although the server may
    // already have recorded the consent.
    server.on('PATCH', '/clinical/plan-1/consent', { json: { data: 'ok' } });
    await expect(clinical.consentToPlan('plan-1')).rejects.toBeInstanceOf(PlParseError);
  });

  // The score is cut to a whole number, not rounded: 7.9 is sent as 7. Empty notes leave the
  // member out instead of sending an empty text.
  test.each([
    ['blank notes are not sent', 'b1', 7.9, '', { bookingId: 'b1', score: 7 }],
    ['notes are sent', 'b1', 3, 'Better after stretching', { bookingId: 'b1', score: 3, notes: 'Better after stretching' }],
  ])('pain score: %s', async (_name, bookingId, score, notes, body) => {
    server.on('PATCH', '/clinical/pain-score', { status: 200, json: { data: {} } });
    await clinical.submitPainScore(bookingId, score, notes);
    expect(last().text).toBe(JSON.stringify(body));
  });

  // The server's own reason, 'Score must be 0-10', is replaced by the fixed message; only the
  // status is carried over.
  test.each([
    ['pain score', (c: PlClinicalService) => c.submitPainScore('b1', 5), 'PATCH', '/clinical/pain-score', 'Could not save pain score'],
    ['mid-point acknowledgement', (c: PlClinicalService) => c.acknowledgeMidpoint('n 1'), 'PATCH', '/clinical/progress-notes/n%201/acknowledge-midpoint', 'Could not acknowledge'],
  ])('%s: a 2xx completes, any other status raises its fixed message', async (_name, call, method, path, message) => {
    // A 204 has no body, so success must depend on the status and not on a payload.
    server.on(method, path, { status: 204 });
    await expect(call(clinical)).resolves.toBeUndefined();
    server.on(method, path, { status: 400, json: { message: 'Score must be 0-10' } });
    const error = await call(clinical).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlApiException);
    expect(error).toMatchObject({ message, statusCode: 400 });
  });

  describe('pain history and its chart data', () => {
    test('scores in the server order, with the change from first to last', async () => {
      server.on('GET', '/clinical/pain-history/c1', {
        json: { data: [{ score: 7, createdAt: '2025-04-01' }, 'x', { score: 5.6 }, { score: '4' }, {}, { score: 3 }] },
      });
      const history = await clinical.getPainHistory('c1');
      expect(history).toHaveLength(5);
      // Six entries arrive and 'x' is dropped, leaving five. The score 5.6 is cut to 5, while the
      // text '4' and the missing score count as 0, so every row keeps its place on the chart. The
      // change is last minus first: 3 - 7 = -4.
      expect(plPainTrend(history)).toEqual({ scores: [7, 5, 0, 0, 3], delta: -4 });
    });

    // A change needs at least two scores. Below that it is null, which keeps 'nothing to compare'
    // apart from the 0 of two equal scores.
    test.each([
      [[], { scores: [], delta: null }],
      [[{ score: 6 }], { scores: [6], delta: null }],
      [[{ score: 3 }, { score: 7 }], { scores: [3, 7], delta: 4 }],
      [[{ score: 5 }, { score: 5 }], { scores: [5, 5], delta: 0 }],
    ])('trend of %j', (history, trend) => {
      expect(plPainTrend(history)).toEqual(trend);
    });

    test('an object payload gives no history', async () => {
      server.on('GET', '/clinical/pain-history/c1', { json: { data: { items: [] } } });
      expect(await clinical.getPainHistory('c1')).toEqual([]);
    });

    test('an error reply raises the typed error, so the page can say so', async () => {
      server.on('GET', '/clinical/pain-history/c1', { status: 403, json: { message: 'Not your case' } });
      await expect(clinical.getPainHistory('c1')).rejects.toMatchObject({ message: 'Not your case', statusCode: 403 });
    });
  });

  describe('red flags', () => {
    // The catalogue mixes good and odd data: rf2 appears in two categories, 5 and 'stray' are not
    // objects, and one item has a numeric id and no label.
    const catalogue = {
      data: {
        categories: [
          { category: 'cardio', categoryLabel: 'Cardiac', items: [{ id: 'rf1', label: 'Chest pain' }, { id: 'rf2', label: 'Old label' }, 5] },
          'stray',
          { category: 'neuro', items: [{ id: 'rf2', label: 'Saddle anaesthesia' }, { id: 3 }] },
        ],
      },
    };

    test('ids resolve to labels; a repeated id takes the later label; unknown ids stay', async () => {
      server.on('GET', '/clinical/red-flags', { json: catalogue });
      const label = await clinical.redFlagLabelResolver();
      // The later category wins for rf2. The numeric id 3 is found as '3' with an empty label,
      // whereas the unknown rf9 comes back as itself, so a caller can get an empty text for a
      // known flag.
      expect(['rf1', 'rf2', '3', 'rf9'].map(label)).toEqual(['Chest pain', 'Saddle anaesthesia', '', 'rf9']);
      // The first category loses the stray 5 and keeps two items; the category 'stray' is gone
      // altogether.
      expect((await clinical.fetchRedFlags()).map((c) => c.items.length)).toEqual([2, 2]);
    });

    test('served from memory for 24 hours, by every instance of the service', async () => {
      let now = Date.parse('2025-05-01T08:00:00Z');
      const clock = () => now;
      server.on('GET', '/clinical/red-flags', { json: catalogue });
      await new PlClinicalService(client.fx.api, { now: clock }).fetchRedFlags();

      now += 23 * HOUR;
      // This instance has its own API client, so an answer without a second request can only come
      // from the shared cache.
      const otherSession = new PlClinicalService(plClientFixture(server).api, { now: clock });
      expect(await otherSession.fetchRedFlags()).toHaveLength(2);
      expect(server.requestsTo('GET', '/clinical/red-flags')).toHaveLength(1);

      // Now 25 hours have passed since the fetch, so the next call must ask again, and the new
      // empty catalogue replaces the old one.
      now += 2 * HOUR;
      server.on('GET', '/clinical/red-flags', { json: { data: { categories: [] } } });
      expect(await otherSession.fetchRedFlags()).toEqual([]);
      expect(server.requestsTo('GET', '/clinical/red-flags')).toHaveLength(2);
    });

    test('a reply without categories is an empty catalogue, also kept for 24 hours', async () => {
      let now = 0;
      const service = new PlClinicalService(client.fx.api, { now: () => now });
      server.on('GET', '/clinical/red-flags', { json: { data: { flags: [] } } });
      expect(await service.fetchRedFlags()).toEqual([]);
      // One millisecond before the 24 hours are up, the entry still counts. An empty catalogue is
      // cached like a full one; otherwise each call would go back to the server.
      now += 24 * HOUR - 1;
      expect(await service.fetchRedFlags()).toEqual([]);
      expect(server.requestsTo('GET', '/clinical/red-flags')).toHaveLength(1);
    });

    test('a failed fetch raises and keeps the stale catalogue for the next try', async () => {
      let now = 0;
      const service = new PlClinicalService(client.fx.api, { now: () => now });
      server.on('GET', '/clinical/red-flags', { json: catalogue });
      await service.fetchRedFlags();
      now += 25 * HOUR;
      server.on('GET', '/clinical/red-flags', { status: 503, json: { message: 'Maintenance' } });
      // The expired catalogue is not used to cover up the failure: the caller gets the error.
      await expect(service.redFlagLabelResolver()).rejects.toMatchObject({ message: 'Maintenance', statusCode: 503 });
      server.on('GET', '/clinical/red-flags', { json: catalogue });
      expect((await service.redFlagLabelResolver())('rf1')).toBe('Chest pain');
      // The three requests are the first fetch, the failed one and the one after it. The failure
      // therefore did not renew the cached entry, and the 503 was not repeated automatically.
      expect(server.requestsTo('GET', '/clinical/red-flags')).toHaveLength(3);
    });
  });

  describe('PDF downloads', () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x00, 0xe2, 0xe3, 0xcf, 0xd3, 0xff]);
    // The last column is the document name that appears in the error text. `as const` makes each
    // row a fixed tuple, so every column keeps its own type in the tests.
    const downloads = [
      ['plan', (c: PlClinicalService) => c.downloadPlanPdf('plan/1'), '/clinical/plan%2F1/plan.pdf', 'plan PDF'],
      ['prescription', (c: PlClinicalService) => c.downloadPrescriptionPdf('plan/1'), '/clinical/plan%2F1/prescription.pdf', 'prescription PDF'],
      ['home exercises', (c: PlClinicalService) => c.downloadHomeExercisesPdf('plan/1'), '/clinical/plan%2F1/home-exercises.pdf', 'home exercise program PDF'],
      ['discharge summary', (c: PlClinicalService) => c.downloadDischargeSummaryPdf('b1'), '/clinical/discharge-summary/b1/pdf', 'discharge summary PDF'],
    ] as const;

    test.each(downloads)('%s: the exact bytes', async (_name, call, path) => {
      server.on('GET', path, { bytes: pdf, headers: { 'content-type': 'application/pdf' } });
      // The sample holds a zero byte and bytes that are not valid UTF-8, so decoding the download
      // as text on the way would alter it.
      expect(await call(clinical)).toEqual(pdf);
      expect(last().url).toBe(path);
    });

    test.each(downloads)('%s: a 404 raises its own text', async (_name, call, path, what) => {
      server.on('GET', path, { status: 404, json: { message: 'No such document' } });
      const error = await call(clinical).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlApiException);
      // The server's 'No such document' is not passed on; the message names the document that was
      // asked for, and the status is kept.
      expect(error).toMatchObject({ message: `Failed to download ${what} (404)`, statusCode: 404 });
    });

    test('a 31 MB plan PDF is refused; one at the 25 MB cap comes through', async () => {
      const big = new Uint8Array(31 * 1024 * 1024);
      big.set(pdf);
      server.on('GET', '/clinical/p1/plan.pdf', { bytes: big, headers: { 'content-type': 'application/pdf' } });
      await expect(clinical.downloadPlanPdf('p1')).rejects.toMatchObject({ message: 'This file is too large to download.' });
      // The cap is inclusive: a file of exactly PL_PDF_MAX_BYTES passes. subarray gives a view of
      // the large array, so no second buffer is filled.
      server.on('GET', '/clinical/p1/plan.pdf', { bytes: big.subarray(0, PL_PDF_MAX_BYTES), headers: { 'content-type': 'application/pdf' } });
      expect(await clinical.downloadPlanPdf('p1')).toHaveLength(PL_PDF_MAX_BYTES);
    });

    test('an empty 200 is a failure too; a dropped connection is offline', async () => {
      server.on('GET', '/clinical/p1/plan.pdf', { status: 200 });
      // The status alone is not enough for a download: a 200 without bytes is reported as failed,
      // which keeps an empty file from being saved as a document.
      await expect(clinical.downloadPlanPdf('p1')).rejects.toMatchObject({ message: 'Failed to download plan PDF (200)', statusCode: 200 });
      const closed = plClientFixture(server);
      // Changes the base address on this fixture's config alone, so the client shared by the tests
      // still reaches the server. The connection is expected to be refused, which must surface as
      // offline and not as a failed download.
      Object.defineProperty(closed.config, 'prodApiBaseUrl', { value: 'http://127.0.0.1:1/api/v1' });
      await expect(new PlClinicalService(closed.api).downloadPlanPdf('p1')).rejects.toBeInstanceOf(PlOfflineError);
    });
  });
});
