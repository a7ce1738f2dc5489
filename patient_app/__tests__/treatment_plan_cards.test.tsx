/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlBooking } from '@api/models/booking';
import { PlMmtEntry, PlRomEntry, PlSpecialTestEntry, PlVitals, PlHistory } from '@api/models/clinical';
import { PlProm } from '@api/models/proms';

import { PlConsentSheet, PlPdfDownloadsCard, PlPendingPromCard, plInstrumentTitle, plPhaseLabel } from '../screens/treatment/plan_actions';
import {
  PlAssessmentCard,
  PlDiagnosisCard,
  PlRedFlagBanner,
  plHistoryRows,
  plMmtLine,
  plPainFace,
  plRomLine,
  plSpecialTestLine,
  plVitalChips,
} from '../screens/treatment/plan_clinical_cards';
import { PlGoalsCard, plExerciseDetail, plPlanStats } from '../screens/treatment/plan_forward_cards';
import { plPlanDateLong, plPlanDateShort, plPlanPackagePrices, plPlanPackageRoute, plPlanSingleRoute, plSessionCounts } from '../screens/treatment/plan_rules';
import { PlSessionNoteCard, PlSessionProgressCard, plHomeExercisesLine, plReadSessionNote } from '../screens/treatment/plan_session_cards';

// The environment runs in Los Angeles time, so a date formatted in the phone's zone would come out
// wrong. Pakistan is five hours ahead of UTC: 20:30 UTC on the 5th is 01:30 on the 6th there. Text
// without a zone keeps the date as written, so 23:30 on the 6th stays the 6th. Text that is no
// real date, such as 30 February, comes back unchanged instead of rolling over into March.
describe('dates are Pakistan dates on any phone', () => {
  test.each([
    ['2025-01-05T20:30:00Z', 'Jan 6, 2025', 'Mon, Jan 6'],
    ['2025-01-05T02:00:00+05:00', 'Jan 5, 2025', 'Sun, Jan 5'],
    // 02:00 in Pakistan on the 6th, sent as UTC: the 6th, though it is still the 5th in UTC and here
    ['2025-01-05T21:00:00.000Z', 'Jan 6, 2025', 'Mon, Jan 6'],
    ['2025-01-06', 'Jan 6, 2025', 'Mon, Jan 6'],
    ['2025-01-06T23:30:00', 'Jan 6, 2025', 'Mon, Jan 6'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['2025-02-30', '2025-02-30', '2025-02-30'],
  ])('%s', (text, long, short) => {
    expect(plPlanDateLong(text)).toBe(long);
    expect(plPlanDateShort(text)).toBe(short);
  });
});

describe('assessment cards', () => {
  test('the red flag shows its labels before its details, and a fixed sentence without either', () => {
    const { rerender } = render(<PlRedFlagBanner labels={['Night pain', 'Weight loss']} details="Something" />);
    // Labels take the place of the details; the two are not shown together.
    expect(screen.getByText('Night pain, Weight loss')).toBeTruthy();
    expect(screen.queryByText('Something')).toBeNull();
    rerender(<PlRedFlagBanner labels={[]} details="" />);
    expect(screen.getByText('Your physio flagged a concern. Reach out if symptoms worsen.')).toBeTruthy();
  });

  test('the diagnosis hides an empty diagnosis and an unknown region, and keeps the code', () => {
    // An empty diagnosis must not hide the whole card, because the code and the complaint still
    // have something to say.
    render(<PlDiagnosisCard diagnosis="" icdCode="M54.5" chiefComplaint="Back pain" bodyRegion="Knee" />);
    expect(screen.getByText('ICD-10 · M54.5')).toBeTruthy();
    expect(screen.getByText('Chief complaint: Back pain')).toBeTruthy();
    expect(screen.queryByText(/Body region/)).toBeNull();
  });

  // The score is cut to a whole number, not rounded: 6.5 reads 6/10. It is not held to the 0 to 10
  // range either, so −2 is shown as it is, with the lowest face.
  test.each([
    [6.5, '☹️', 'Initial pain score (VAS): 6/10'],
    [-2, '😊', 'Initial pain score (VAS): -2/10'],
    [10, '😭', 'Initial pain score (VAS): 10/10'],
  ])('pain %s', (score, face, line) => {
    render(<PlAssessmentCard painScore={score} findings="" />);
    expect(screen.getByText(face)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // One value from each band between the ends, to fix which face belongs to it. The face for 10 is
  // covered by the card test above.
  test.each([
    [1, '😊'],
    [3, '🙂'],
    [4, '😐'],
    [7, '☹️'],
    [9, '😣'],
  ])('face for %s', (whole, face) => expect(plPainFace(whole)).toBe(face));

  // Blood pressure needs both values, so a systolic reading alone gives no chip. Numbers sent as
  // strings are accepted. The chips keep a fixed order whatever the order of the keys, and
  // temperature and weight get one decimal: 37 becomes 37.0 and 68.25 becomes 68.3.
  test.each([
    [{ bpSystolic: 120 }, []],
    [{ tempC: 37, pulseBpm: '72', spo2Pct: 97, rrPerMin: 16, bpSystolic: 120, bpDiastolic: 80, weightKg: '68.25' }, [
      ['Pulse', '72 bpm'],
      ['BP', '120/80 mmHg'],
      ['Temp', '37.0 °C'],
      ['SpO₂', '97 %'],
      ['RR', '16 /min'],
      ['Weight', '68.3 kg'],
    ]],
  ])('vitals %j', (json, chips) => expect(plVitalChips(PlVitals.fromJson(json))).toEqual(chips));
});

describe('history, examination and screening lines', () => {
  test('history rows: only sections with lines, lifestyle one per line', () => {
    // Smoking and aids go on separate lines within the one row. A known aid gets its label, while
    // "scooter", which has none, is kept as sent.
    expect(plHistoryRows(PlHistory.fromJson({ social: { smoking: 'daily', smokingPerDay: 5, mobilityAids: ['cane', 'scooter'] } }))).toEqual([
      ['Lifestyle', 'Smoking: Daily (5/day)\nAids: Cane · scooter'],
    ]);
    // Past surgery is joined with dots on one line, and the joint name is trimmed. The empty pmh
    // section gives no row instead of a bare heading.
    expect(plHistoryRows(PlHistory.fromJson({ psh: { jointReplacement: { joint: ' knee ' }, abdominal: { year: 2019 } }, pmh: {} }))).toEqual([
      ['Past surgical', 'Joint replacement (knee) · Abdominal surgery (2019)'],
    ]);
  });

  test('exam lines: sides, degrees and results', () => {
    // The side is shortened to L and degrees get one decimal. The notes of a range-of-motion entry
    // are left out, unlike those of the muscle test below.
    expect(plRomLine(PlRomEntry.fromJson({ joint: 'Knee', side: 'left', movement: 'Flexion', activeDeg: 110, endFeel: 'firm', notes: 'hidden' }))).toBe(
      'Knee · L · Flexion · Active 110.0° · firm',
    );
    // A missing joint and movement leave their places empty, so the separators stay. A missing
    // side is dropped along with its separator.
    expect(plRomLine(PlRomEntry.fromJson({ passiveDeg: 92.5 }))).toBe(' ·  · Passive 92.5°');
    // Here the side is shown in full as sent, and the notes are part of the line.
    expect(plMmtLine(PlMmtEntry.fromJson({ muscle: 'Quads', side: 'both', grade: '4', notes: 'pain' }))).toBe('Quads · both · Grade 4 · pain');
    expect(plMmtLine(PlMmtEntry.fromJson({ muscle: 'Quads', grade: '5' }))).toBe('Quads · Grade 5');
    // Only results with a label are rewritten: "positive" becomes "Positive", while "equivocal"
    // passes through.
    expect(plSpecialTestLine(PlSpecialTestEntry.fromJson({ test: 'Lachman', side: 'bilateral', result: 'equivocal' }))).toBe('Lachman · B · equivocal');
    expect(plSpecialTestLine(PlSpecialTestEntry.fromJson({ test: 'SLR', result: 'positive' }))).toBe('SLR · Positive');
  });
});

describe('forward plan', () => {
  // Weeks are sessions divided by the weekly rate, rounded up: 10 / 3 = 3.33 gives 4. A rate of 0
  // shows dashes for both the rate and the weeks, which avoids dividing by zero.
  test.each([
    [10, 3, ['10', '3x', '4']],
    [8, 0, ['8', '—', '—']],
    [8, 2, ['8', '2x', '4']],
  ])('%s sessions at %s a week', (sessions, perWeek, values) => expect(plPlanStats(sessions, perWeek).map(([v]) => v)).toEqual(values));

  // The parts that are present are joined with dots and empty ones are skipped. With neither sets
  // nor reps the notes stand alone, and with nothing at all the detail is empty text. The word
  // "sets" does not change for 1.
  test.each([
    [{ name: 'Bridge', sets: 3, reps: '10-12', notes: '' }, '3 sets · 10-12 reps'],
    [{ sets: 1 }, '1 sets'],
    [{ name: 'Walk', sets: null, notes: 'daily' }, 'daily'],
    [{ name: 'Walk' }, ''],
  ])('exercise %j', (json, detail) => expect(plExerciseDetail(json)).toBe(detail));

  test('goals: only the rows with text', () => {
    render(<PlGoalsCard shortTerm="" longTerm="Run again" outcome="" />);
    expect(screen.getByText('6-WEEK GOAL')).toBeTruthy();
    expect(screen.queryByText('2-WEEK GOAL')).toBeNull();
    expect(screen.queryByText('EXPECTED OUTCOME')).toBeNull();
  });

  // The package costs 15% less, in whole rupees: 1999 × 3 = 5997, and 85% of that is 5097.45,
  // shown as 5097. The saving is 900, so price and saving add up to the full sum.
  test.each([
    [2500, 8, { full: 20000, price: 17000, saving: 3000 }],
    [1999, 3, { full: 5997, price: 5097, saving: 900 }],
  ])('package of %s × %s', (fee, n, prices) => expect(plPlanPackagePrices(fee, n)).toEqual(prices));

  test('routes carry the frequency only when set and the case encoded', () => {
    // A frequency of 0 means none was set, so it is left out of the route, and so is a null case.
    expect(plPlanPackageRoute('phy_1', 3, 0, null)).toBe('/booking/datetime/phy_1?type=package&sessions=3');
    expect(plPlanPackageRoute('phy_1', 3, 2, 'case_1')).toBe('/booking/datetime/phy_1?type=package&sessions=3&frequency=2&caseId=case_1');
    // An ampersand in the case id would otherwise start a new parameter. It is sent as %26 and the
    // space as a plus sign.
    expect(plPlanSingleRoute('phy_1', 'a&b c')).toBe('/booking/datetime/phy_1?type=followup&caseId=a%26b+c');
  });
});

describe('session note', () => {
  // Scores are shown cut to whole numbers but compared before the cut: 4.5 against 4 shows "4" and
  // still reads "Up from 4". With only painScoreBefore, that value serves as both today's and the
  // last score. A last score that is not a number gives no trend.
  test.each([
    [{ painScoreToday: 3, painScoreLastSession: 5 }, '3', 'Improved from 5'],
    [{ painScoreToday: 6, painScoreLastSession: 6 }, '6', 'Same as last (6)'],
    [{ painScoreToday: 4.5, painScoreLastSession: 4 }, '4', 'Up from 4'],
    [{ painScoreBefore: 5 }, '5', 'Same as last (5)'],
    [{ painScoreToday: '2.5', painScoreLastSession: 'n/a' }, '2', null],
  ])('pain %j', (note, today, trend) => {
    render(<PlSessionNoteCard note={note} />);
    expect(screen.getByText(today)).toBeTruthy();
    if (trend !== null) expect(screen.getByText(trend)).toBeTruthy();
    else expect(screen.queryByText(/Improved|Up from|Same as/)).toBeNull();
  });

  test('no pain keys: no pain section; a text "true" is no concern; odd addenda', () => {
    // Only a real true raises the concern, not the text. An addendum without fields still gets its
    // row, the plain string is dropped, and a date that cannot be read is shown as sent.
    render(<PlSessionNoteCard note={{ redFlag: 'true', addenda: [{ createdAt: 'last week', text: 'Call back' }, {}, 'skip'] }} />);
    expect(screen.queryByText('PAIN SCORE TODAY')).toBeNull();
    expect(screen.queryByText('New concern noted this session')).toBeNull();
    expect(screen.getByText('last week')).toBeTruthy();
    expect(screen.getAllByTestId('plan.addendum')).toHaveLength(2);
  });

  // Case is ignored when matching the three known answers; any other text is shown as it came.
  test.each([
    ['YES', 'Yes — completed'],
    ['no', 'No — not completed'],
    ['Partially', 'Partially completed'],
    ['Sometimes', 'Sometimes'],
  ])('home exercises %s', (status, line) => expect(plHomeExercisesLine(status)).toBe(line));

  // A boolean is turned into text rather than mapped to the "yes" answer.
  test('home exercises sent as true read "true"', () => {
    expect(plReadSessionNote({ homeExercisesCompleted: true }).homeExercises).toBe('true');
  });
});

describe('package progress', () => {
  // Session a starts at 21:00 UTC on the 5th, already the 6th in Pakistan. The cancelled session
  // sits between others, so hiding it would show up in the row numbers.
  const sessions = [
    PlBooking.fromJson({ id: 'a', status: 'completed', scheduledStart: '2025-01-05T21:00:00Z' }),
    PlBooking.fromJson({ id: 'b', status: 'cancelled', scheduledStart: '2025-01-08T05:00:00Z' }),
    PlBooking.fromJson({ id: 'c', status: 'no_show', scheduledStart: '2025-01-10T05:00:00Z' }),
    PlBooking.fromJson({ id: 'd', status: 'confirmed', scheduledStart: '2025-01-12T05:00:00Z' }),
  ];

  test('counts, the bar, the next session and the rows with cancelled ones hidden', () => {
    const counts = plSessionCounts(sessions, 8);
    // Of the 8 planned sessions, 2 are taken up, leaving 6.
    expect(counts).toEqual({ booked: 2, done: 1, cancelled: 1, remaining: 6 });
    const opened: string[] = [];
    const toggle = jest.fn();
    render(
      <PlSessionProgressCard
        all={sessions}
        visible={sessions.filter((s) => s.status !== 'cancelled')}
        counts={counts}
        showCancelled={false}
        onToggleCancelled={toggle}
        onOpen={(id) => opened.push(id)}
        bookingId="init"
      />,
    );
    // One done out of 2 booked gives 50%. Against the 8 planned it would be 12.5%.
    expect(screen.getByTestId('plan.package.bar').props.style).toContainEqual({ width: '50%' });
    // The cancelled session on 8 January is passed over. The clock is not faked here, so the
    // choice cannot depend on today's date.
    expect(screen.getByText('Next: Fri, Jan 10')).toBeTruthy();
    // 02:00 in Pakistan on the 6th reads as the 6th
    expect(screen.getByText('Mon, Jan 6')).toBeTruthy();
    // Numbers come from the full list, not the visible one: hiding session 2 leaves 1, 3 and 4, so
    // a session keeps its number when the toggle changes.
    expect(screen.getAllByTestId('plan.package.session').map((row) => row.props.accessibilityLabel)).toEqual([
      'Session 1, Done',
      'Session 3, Scheduled',
      'Session 4, Confirmed',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Show 1 cancelled' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('link', { name: 'Initial Visit' }));
    expect(opened).toEqual(['init']);
  });

  test('remaining stays within 0 and n', () => {
    // Ten booked against 8 planned would give −2, which is held at 0.
    const ten = Array.from({ length: 10 }, (_, i) => PlBooking.fromJson({ id: `s${i}`, status: 'confirmed' }));
    expect(plSessionCounts(ten, 8).remaining).toBe(0);
  });
});

describe('consent, questionnaires and documents', () => {
  test('the consent sheet answers true or false, and nothing else closes it', () => {
    const answers: boolean[] = [];
    // Given up front because the provider renders no children until it knows the insets, and no
    // native side measures them in a test.
    const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PlConsentSheet visible onAnswer={(a) => answers.push(a)} />
      </SafeAreaProvider>,
    );
    // The sheet stays visible because the prop does not change, so both buttons can be pressed in
    // one render.
    fireEvent.press(screen.getByRole('button', { name: 'Review first' }));
    fireEvent.press(screen.getByRole('button', { name: 'I acknowledge' }));
    expect(answers).toEqual([false, true]);
  });

  // Codes are matched by exact case. "toString" guards the lookup: every plain object inherits a
  // member of that name, so an unguarded lookup would return a function instead of the fallback
  // title.
  test.each([
    ['ODI', 'Low-back questionnaire'],
    ['QuickDASH', 'Upper-limb questionnaire'],
    ['odi', 'Questionnaire'],
    ['toString', 'Questionnaire'],
  ])('instrument %s', (code, title) => expect(plInstrumentTitle(code)).toBe(title));

  test('a questionnaire card shows its phase and opens its questionnaire', () => {
    // An unknown phase is shown as sent, and an empty one stays empty.
    expect([plPhaseLabel('midpoint'), plPhaseLabel('followup'), plPhaseLabel('')]).toEqual(['Midpoint check', 'followup', '']);
    const open = jest.fn();
    render(<PlPendingPromCard prom={PlProm.fromJson({ id: 'p1', instrument: 'LEFS', phase: '' })} onOpen={open} />);
    // With an empty phase, the text before the separator is empty but the duration still shows.
    expect(screen.getByText(' · 2–3 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Lower-limb questionnaire' }));
    expect(open).toHaveBeenCalled();
  });

  test('while the prescription downloads only its row is busy and no row can be tapped', () => {
    const download = jest.fn();
    render(<PlPdfDownloadsCard physioName="Your Physiotherapist" downloading="rx" onDownload={download} />);
    expect(screen.getByText('Signed by Your Physiotherapist')).toBeTruthy();
    expect(screen.getByLabelText('Downloading E-Prescription')).toBeTruthy();
    expect(screen.queryByLabelText('Downloading Treatment Plan')).toBeNull();
    // Presses the other two rows as well as the busy one, since a second download must not start
    // while one is running.
    for (const name of ['Treatment Plan', 'E-Prescription', 'Home Exercise Program']) fireEvent.press(screen.getByRole('button', { name: `Download ${name}` }));
    expect(download).not.toHaveBeenCalled();
  });
});
