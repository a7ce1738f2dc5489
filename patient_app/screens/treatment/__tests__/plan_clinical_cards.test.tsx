/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { render, screen } from '@testing-library/react-native';

import { PlMmtEntry, PlRomEntry, PlSpecialTestEntry, PlVitals, PlHistory } from '@api/models/clinical';

import {
  PlAssessmentCard,
  PlDiagnosisCard,
  PlLegacyHistoryCard,
  PlObjectiveExamCard,
  PlRedFlagBanner,
  plHistoryRows,
  plMmtLine,
  plPainFace,
  plRomLine,
  plSpecialTestLine,
  plVitalChips,
} from '../plan_clinical_cards';

describe('assessment cards', () => {
  // Labels replace the details instead of joining them, so the details must be absent when labels
  // are present.
  test('the red flag shows its labels before its details, and a fixed sentence without either', () => {
    const { rerender } = render(<PlRedFlagBanner labels={['Night pain', 'Weight loss']} details="Something" />);
    expect(screen.getByText('Night pain, Weight loss')).toBeTruthy();
    expect(screen.queryByText('Something')).toBeNull();
    rerender(<PlRedFlagBanner labels={[]} details="" />);
    expect(screen.getByText('Your physio flagged a concern. Reach out if symptoms worsen.')).toBeTruthy();
  });

  // "Knee" is not a region the card recognises, so the row is dropped instead of showing the raw
  // value. An empty diagnosis must not take the code or the complaint down with it.
  test('the diagnosis hides an empty diagnosis and an unknown region, and keeps the code', () => {
    render(<PlDiagnosisCard diagnosis="" icdCode="M54.5" chiefComplaint="Back pain" bodyRegion="Knee" />);
    expect(screen.getByText('ICD-10 · M54.5')).toBeTruthy();
    expect(screen.getByText('Chief complaint: Back pain')).toBeTruthy();
    expect(screen.queryByText(/Body region/)).toBeNull();
  });

  // The score is cut, not rounded: 6.5 reads 6/10. Scores below the scale keep their number and
  // get the mildest face.
  test.each([
    [6.5, '☹️', 'Initial pain score (VAS): 6/10'],
    [-2, '😊', 'Initial pain score (VAS): -2/10'],
    [10, '😭', 'Initial pain score (VAS): 10/10'],
  ])('pain %s', (score, face, line) => {
    render(<PlAssessmentCard painScore={score} findings="" />);
    expect(screen.getByText(face)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Together with the scores above this samples each face, with 10 alone shown here as the crying
  // one; moving a boundary in the function can change these rows.
  test.each([
    [1, '😊'],
    [3, '🙂'],
    [4, '😐'],
    [7, '☹️'],
    [9, '😣'],
  ])('face for %s', (whole, face) => expect(plPainFace(whole)).toBe(face));

  // Blood pressure needs both values, so a systolic reading alone gives no chip. Numbers may
  // arrive as strings, temperature and weight show one decimal (68.25 → 68.3), and the chips keep
  // their own order whatever the order of the JSON keys.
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
  // Known codes get a label, while an unknown one such as scooter is printed as sent. Lifestyle
  // lines are split by line breaks, surgical ones by dots; the joint name is trimmed, and an empty
  // section gives no row.
  test('history rows: only sections with lines, lifestyle one per line', () => {
    expect(plHistoryRows(PlHistory.fromJson({ social: { smoking: 'daily', smokingPerDay: 5, mobilityAids: ['cane', 'scooter'] } }))).toEqual([
      ['Lifestyle', 'Smoking: Daily (5/day)\nAids: Cane · scooter'],
    ]);
    expect(plHistoryRows(PlHistory.fromJson({ psh: { jointReplacement: { joint: ' knee ' }, abdominal: { year: 2019 } }, pmh: {} }))).toEqual([
      ['Past surgical', 'Joint replacement (knee) · Abdominal surgery (2019)'],
    ]);
  });

  test('captions and sub-headers read as written, not in capitals', () => {
    render(<PlLegacyHistoryCard pastMedical="Asthma" medications="" allergies="Penicillin" />);
    expect(screen.getByText('Past medical')).toBeTruthy();
    expect(screen.getByText('Allergies')).toBeTruthy();
    expect(screen.queryByText('Medications')).toBeNull();
    // From here on screen refers to this second render, so the checks on the history card have to
    // come before it.
    render(<PlObjectiveExamCard objective={{ rom: [{ joint: 'Knee', movement: 'Flexion' }], specialTests: [{ test: 'SLR' }] }} />);
    expect(screen.getByText('Range of motion')).toBeTruthy();
    expect(screen.getByText('Special tests')).toBeTruthy();
  });

  // Left and bilateral shorten to L and B, but a side the functions do not know, such as "both",
  // is printed as it came. Notes appear in the muscle line and are left out of the motion line.
  test('exam lines: sides, degrees and results', () => {
    expect(plRomLine(PlRomEntry.fromJson({ joint: 'Knee', side: 'left', movement: 'Flexion', activeDeg: 110, endFeel: 'firm', notes: 'hidden' }))).toBe(
      'Knee · L · Flexion · Active 110.0° · firm',
    );
    // Joint and movement keep their places even when empty, which explains the leading dots; a
    // missing side, active angle or end feel is skipped together with its separator.
    expect(plRomLine(PlRomEntry.fromJson({ passiveDeg: 92.5 }))).toBe(' ·  · Passive 92.5°');
    expect(plMmtLine(PlMmtEntry.fromJson({ muscle: 'Quads', side: 'both', grade: '4', notes: 'pain' }))).toBe('Quads · both · Grade 4 · pain');
    expect(plMmtLine(PlMmtEntry.fromJson({ muscle: 'Quads', grade: '5' }))).toBe('Quads · Grade 5');
    expect(plSpecialTestLine(PlSpecialTestEntry.fromJson({ test: 'Lachman', side: 'bilateral', result: 'equivocal' }))).toBe('Lachman · B · equivocal');
    expect(plSpecialTestLine(PlSpecialTestEntry.fromJson({ test: 'SLR', result: 'positive' }))).toBe('SLR · Positive');
  });
});
