/** @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 *  @jest-environment-options {"timeZone": "America/Los_Angeles"} */
import type { PlJsonObject } from '@api/json';
import { PlCaseBooking, PlCaseBundle } from '@api/models/case_bundle';

import { plDocumentRequest, plDocumentRows } from '../case_documents_rules';

describe('documents', () => {
  // Parses the bundle the way the server's JSON is parsed, so each test can state only the fields
  // it needs.
  const request = (bundle: PlJsonObject, kind: Parameters<typeof plDocumentRequest>[1]) => plDocumentRequest(PlCaseBundle.fromJson(bundle), kind);
  // Cuts each row to its kind and subtitle. The trailing ?? null turns the undefined that ?.
  // yields back into null, so a null result stays distinct from an empty list.
  const rows = (bundle: PlJsonObject, bookings: PlJsonObject[] = []) =>
    plDocumentRows(PlCaseBundle.fromJson(bundle), bookings.map((b) => PlCaseBooking.fromJson(b)), 'Dr. Omar Farooq')?.map((r) => [r.kind, r.subtitle]) ?? null;

  test('rows exist only for what is on file', () => {
    expect(rows({})).toBeNull();
    expect(rows({ treatmentPlan: { part1SubmittedAt: '2025-03-05T10:00:00Z' } })).toEqual([]);
    // A number is not read as a submission time, so this bundle gives null just as the empty one
    // does.
    expect(rows({ treatmentPlan: { part1SubmittedAt: 1741168800 } })).toBeNull();
    expect(rows({ treatmentPlan: { part1SubmittedAt: '2025-03-05T10:00:00Z', part3SubmittedAt: '2025-03-06T10:00:00Z' } }, [{ id: 'b1', type: 'follow_up' }])).toEqual([
      ['assessment', 'Mar 5, 2025'],
      ['plan', 'Mar 6, 2025'],
      ['rx', 'Signed by Dr. Omar Farooq'],
    ]);
    // An unparsable filing time still gives a row, with a general subtitle in place of the date.
    expect(plDocumentRows(PlCaseBundle.fromJson({ dischargeSummary: { createdAt: 'x' } }), [], '')).toEqual([{ kind: 'discharge', subtitle: 'Recently filed', downloadable: false }]);
  });

  test('a download names its file by the id it asks for, or names the missing document', () => {
    // The prescription has no id of its own here: it is asked for by the id of the treatment plan.
    expect(request({ treatmentPlan: { id: 'p1' } }, 'rx')).toEqual({ kind: 'rx', id: 'p1', fileName: 'prescription-p1.pdf' });
    expect(request({ treatmentPlan: {} }, 'plan')).toEqual({ kind: 'plan', missing: 'plan' });
    expect(request({ treatmentPlan: {} }, 'rx')).toEqual({ kind: 'rx', missing: 'prescription' });
    // The id comes from dischargeBookingId beside the summary, so a summary with a pdfPath but no
    // booking id counts as missing below.
    expect(request({ dischargeSummary: { pdfPath: 'x' }, dischargeBookingId: 'b9' }, 'discharge')).toMatchObject({ id: 'b9', fileName: 'discharge-summary-b9.pdf' });
    expect(request({ dischargeSummary: { pdfPath: 'x' } }, 'discharge')).toEqual({ kind: 'discharge', missing: 'discharge summary' });
  });
});
