/**
 * A physiotherapist's clinical record as the treatment plan carries it:
 * history, vital signs, review of systems, yellow flags and the objective
 * examination. Each model reads its JSON leniently (never throws), writes a
 * compact form that leaves out what is empty, and gives the texts the app shows.
 */
import {
  plObjectOrEmpty,
  plFlagOf,
  plNum,
  plObjectOrNull,
  plObjectList,
  plStr,
  plStrLoose,
  plTextList,
  plIntStrict,
  type PlJsonObject,
} from '../json';

/**
 * Null, undefined and whitespace-only text all count as blank. The return type does not narrow the
 * argument, which is why callers write `!` after a negative check.
 */
function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The text when it is not blank; null otherwise. */
function unlessBlank(text: string | null): string | null {
  return isBlank(text) ? null : text;
}

/**
 * Changes the first character only: "ex-smoker" becomes "Ex-smoker". The empty text is returned
 * early because it has no character at index 0 to convert.
 */
function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * Rows pair a JSON key with the label shown for it. The tables are declared `as const`, so K
 * becomes the union of their literal keys and a Flags record must hold a boolean for each of them.
 */
type FlagTable<K extends string> = readonly (readonly [K, string])[];
type Flags<K extends string> = Readonly<Record<K, boolean>>;

/**
 * Walks the table, not the JSON, so every key of the table gets a boolean and members the table
 * does not name are ignored. That complete walk is what makes the cast of the empty object hold.
 */
function readFlags<K extends string>(json: PlJsonObject, table: FlagTable<K>): Flags<K> {
  const flags = {} as Record<K, boolean>;
  for (const [key] of table) flags[key] = plFlagOf(json[key]);
  return flags;
}

/** The ticked flags, each as `true`, in the table's order. */
function flagsJson<K extends string>(table: FlagTable<K>, flags: Flags<K>): PlJsonObject {
  const json: PlJsonObject = {};
  for (const [key] of table) if (flags[key]) json[key] = true;
  return json;
}

/**
 * Builds a new array in table order, so labelsWithOther can push the free text onto it without
 * altering the shared table.
 */
function flagLabels<K extends string>(table: FlagTable<K>, flags: Flags<K>): string[] {
  return table.filter(([key]) => flags[key]).map(([, label]) => label);
}

/** The labels of the ticked flags, then the free text (trimmed) when it is not blank. */
function labelsWithOther<K extends string>(table: FlagTable<K>, flags: Flags<K>, other: string | null): string[] {
  const labels = flagLabels(table, flags);
  if (!isBlank(other)) labels.push(other!.trim());
  return labels;
}

/** The ticked flags, then the free text (trimmed) as "other" when it is not blank. */
function flagsWithOtherJson<K extends string>(table: FlagTable<K>, flags: Flags<K>, other: string | null): PlJsonObject {
  const json = flagsJson(table, flags);
  if (!isBlank(other)) json.other = other!.trim();
  return json;
}

// --- history -----------------------------------------------------------------

const PMH_FLAGS = [
  ['diabetes', 'Diabetes'],
  ['hypertension', 'Hypertension'],
  ['cardiac', 'Cardiac disease'],
  ['copd', 'COPD / asthma'],
  ['osteoporosis', 'Osteoporosis'],
  ['cancer', 'Cancer (current/past)'],
  ['autoimmune', 'RA / autoimmune'],
  ['pregnant', 'Pregnant / postpartum'],
  ['stroke', 'Stroke history'],
  ['thyroid', 'Thyroid disorder'],
  ['kidney', 'Kidney disease'],
] as const;

/**
 * Derived from the first column of the table: a new row there extends this type, the reading, the
 * labels and the written JSON together.
 */
export type PlPmhFlag = (typeof PMH_FLAGS)[number][0];

/** Past medical history. */
export class PlHistoryPmh {
  constructor(
    readonly flags: Flags<PlPmhFlag>,
    /** Kept as sent (untrimmed), only when not blank. */
    readonly other: string | null,
  ) {}

  static fromJson(value: unknown): PlHistoryPmh {
    const json = plObjectOrEmpty(value);
    return new PlHistoryPmh(readFlags(json, PMH_FLAGS), unlessBlank(plStr(json.other)));
  }

  get selectedLabels(): string[] {
    return labelsWithOther(PMH_FLAGS, this.flags, this.other);
  }

  /**
   * Emptiness follows the labels, so flags that are all false together with a blank free text
   * count as empty.
   */
  get isEmpty(): boolean {
    return this.selectedLabels.length === 0;
  }

  /**
   * The free text is trimmed only here and in the labels: an `other` of " gout " stays as it is in
   * the field but is written as "gout".
   */
  toJson(): PlJsonObject {
    return flagsWithOtherJson(PMH_FLAGS, this.flags, this.other);
  }
}

/**
 * The keys are the member names in the stored JSON, so renaming one stops existing records from
 * being read. "diabetes" also occurs in the medical history table; the two do not clash because
 * each section is its own object.
 */
const MEDS_FLAGS = [
  ['anticoagulant', 'Anticoagulants'],
  ['steroid', 'Steroids'],
  ['antihypertensive', 'Antihypertensives'],
  ['opioid', 'Opioids / sedatives'],
  ['diabetes', 'Diabetes meds'],
  ['bisphosphonate', 'Bisphosphonates'],
  ['nsaid', 'NSAIDs (long-term)'],
] as const;

export type PlMedsFlag = (typeof MEDS_FLAGS)[number][0];

/** Medications. */
export class PlHistoryMeds {
  constructor(
    readonly flags: Flags<PlMedsFlag>,
    readonly other: string | null,
  ) {}

  static fromJson(value: unknown): PlHistoryMeds {
    const json = plObjectOrEmpty(value);
    // Unlike the medical history, a blank free text is not turned into null here. The label and
    // JSON helpers skip it later, so it has no effect on either.
    return new PlHistoryMeds(readFlags(json, MEDS_FLAGS), plStrLoose(json.other));
  }

  get selectedLabels(): string[] {
    return labelsWithOther(MEDS_FLAGS, this.flags, this.other);
  }

  get isEmpty(): boolean {
    return this.selectedLabels.length === 0;
  }

  toJson(): PlJsonObject {
    return flagsWithOtherJson(MEDS_FLAGS, this.flags, this.other);
  }
}

const ALLERGY_FLAGS = [
  ['latex', 'Latex'],
  ['adhesive', 'Adhesive (tape, electrodes)'],
  ['topical', 'Topical (oils, ointments)'],
] as const;

export type PlAllergyFlag = (typeof ALLERGY_FLAGS)[number][0];

export class PlHistoryAllergies {
  constructor(
    readonly drug: string | null,
    readonly flags: Flags<PlAllergyFlag>,
    readonly other: string | null,
  ) {}

  static fromJson(value: unknown): PlHistoryAllergies {
    const json = plObjectOrEmpty(value);
    return new PlHistoryAllergies(plStrLoose(json.drug), readFlags(json, ALLERGY_FLAGS), plStrLoose(json.other));
  }

  /**
   * The drug comes first with its own prefix, then the ticked flags, then the free text. For
   * example, drug " penicillin " with latex ticked gives "Drug: penicillin" and "Latex".
   */
  get selectedLabels(): string[] {
    const drug = isBlank(this.drug) ? [] : [`Drug: ${this.drug!.trim()}`];
    return [...drug, ...labelsWithOther(ALLERGY_FLAGS, this.flags, this.other)];
  }

  get isEmpty(): boolean {
    return this.selectedLabels.length === 0;
  }

  toJson(): PlJsonObject {
    const drug: PlJsonObject = isBlank(this.drug) ? {} : { drug: this.drug!.trim() };
    // No flag key is called "drug" or "other", so the spread overwrites nothing; a new row with
    // either name would collide.
    return { ...drug, ...flagsWithOtherJson(ALLERGY_FLAGS, this.flags, this.other) };
  }
}

/** Past surgical history. */
export class PlHistoryPsh {
  constructor(
    readonly joint: string | null,
    readonly segment: string | null,
    readonly year: number | null,
    readonly other: string | null,
  ) {}

  /**
   * Flattens three nested objects to the one detail kept from each: `{ spinalSurgery: { segment:
   * "L4" } }` becomes segment "L4". A member that is not an object leaves its detail null.
   */
  static fromJson(value: unknown): PlHistoryPsh {
    const json = plObjectOrEmpty(value);
    const joint = plObjectOrNull(json.jointReplacement);
    const spinal = plObjectOrNull(json.spinalSurgery);
    const abdominal = plObjectOrNull(json.abdominal);
    return new PlHistoryPsh(
      joint === null ? null : plStrLoose(joint.joint),
      spinal === null ? null : plStrLoose(spinal.segment),
      abdominal === null ? null : plIntStrict(abdominal.year),
      plStrLoose(json.other),
    );
  }

  get summaryLines(): string[] {
    const lines: string[] = [];
    if (!isBlank(this.joint)) lines.push(`Joint replacement (${this.joint!.trim()})`);
    if (!isBlank(this.segment)) lines.push(`Spinal surgery (${this.segment!.trim()})`);
    // Tested against null and not for truthiness, so any number that was read is shown, 0
    // included.
    if (this.year !== null) lines.push(`Abdominal surgery (${this.year})`);
    if (!isBlank(this.other)) lines.push(this.other!.trim());
    return lines;
  }

  /**
   * Uses the same four tests as summaryLines and toJson; a new field has to be added to all three,
   * or PlHistory may leave out a section that has content.
   */
  get isEmpty(): boolean {
    return isBlank(this.joint) && isBlank(this.segment) && this.year === null && isBlank(this.other);
  }

  /**
   * Rebuilds the nesting that fromJson takes apart, creating an outer object only when there is a
   * detail to put in it.
   */
  toJson(): PlJsonObject {
    const json: PlJsonObject = {};
    if (!isBlank(this.joint)) json.jointReplacement = { joint: this.joint!.trim() };
    if (!isBlank(this.segment)) json.spinalSurgery = { segment: this.segment!.trim() };
    if (this.year !== null) json.abdominal = { year: this.year };
    if (!isBlank(this.other)) json.other = this.other!.trim();
    return json;
  }
}

const HOUSING_LABELS: Readonly<Record<string, string>> = {
  stairs: 'House with stairs',
  apartment: 'Apartment',
  alone: 'Lives alone',
  caregiver: 'Has caregiver',
  wheelchair_ok: 'Wheelchair access OK',
};

const MOBILITY_AID_LABELS: Readonly<Record<string, string>> = {
  none: 'None',
  cane: 'Cane',
  walker: 'Walker',
  wheelchair: 'Wheelchair',
};

/** A code's label; a code missing from the table is shown unchanged. */
function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  // The own-property check matters because the codes come from the record: a code such as
  // "constructor" would otherwise find an inherited member of the table object instead of being
  // shown as text.
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

/** Social history. */
export class PlHistorySocial {
  constructor(
    readonly occupation: string | null,
    readonly housing: readonly string[],
    readonly smoking: string | null,
    readonly smokingPerDay: number | null,
    readonly exerciseBaseline: string | null,
    readonly mobilityAids: readonly string[],
  ) {}

  static fromJson(value: unknown): PlHistorySocial {
    const json = plObjectOrEmpty(value);
    return new PlHistorySocial(
      plStrLoose(json.occupation),
      plTextList(json.housing),
      plStrLoose(json.smoking),
      plIntStrict(json.smokingPerDay),
      plStrLoose(json.exerciseBaseline),
      plTextList(json.mobilityAids),
    );
  }

  /**
   * Lines appear in a fixed order, and each is left out when its value is missing. Codes are
   * turned into labels only for display; toJson writes the codes themselves.
   */
  get summaryLines(): string[] {
    const lines: string[] = [];
    if (!isBlank(this.occupation)) lines.push(`Occupation: ${this.occupation!.trim()}`);
    if (this.housing.length > 0) {
      lines.push(`Living: ${this.housing.map((code) => labelOf(HOUSING_LABELS, code)).join(' · ')}`);
    }
    if (this.smoking !== null && this.smoking !== '') {
      // The daily count appears only as an addition to the smoking text: "current" with 10 gives
      // "Smoking: Current (10/day)", and without a count just "Smoking: Current".
      const perDay = this.smokingPerDay !== null ? ` (${this.smokingPerDay}/day)` : '';
      lines.push(`Smoking: ${capitalize(this.smoking)}${perDay}`);
    }
    if (this.exerciseBaseline !== null && this.exerciseBaseline !== '') {
      lines.push(`Exercise: ${capitalize(this.exerciseBaseline)}`);
    }
    // "none" is an ordinary code here, so a list holding only it gives "Aids: None" and makes the
    // section non-empty.
    if (this.mobilityAids.length > 0) {
      lines.push(`Aids: ${this.mobilityAids.map((code) => labelOf(MOBILITY_AID_LABELS, code)).join(' · ')}`);
    }
    return lines;
  }

  /** A daily cigarette count alone does not count. */
  get isEmpty(): boolean {
    return (
      isBlank(this.occupation) &&
      (this.smoking === null || this.smoking === '') &&
      (this.exerciseBaseline === null || this.exerciseBaseline === '') &&
      this.housing.length === 0 &&
      this.mobilityAids.length === 0
    );
  }

  toJson(): PlJsonObject {
    const json: PlJsonObject = {};
    if (!isBlank(this.occupation)) json.occupation = this.occupation!.trim();
    // The list is copied, so changing the returned JSON cannot change this record.
    if (this.housing.length > 0) json.housing = [...this.housing];
    if (this.smoking !== null && this.smoking !== '') json.smoking = this.smoking;
    // Written whether or not there is a smoking text. PlHistory.toJson asks isEmpty first, though,
    // so a section holding nothing but this count is left out there.
    if (this.smokingPerDay !== null) json.smokingPerDay = this.smokingPerDay;
    if (this.exerciseBaseline !== null && this.exerciseBaseline !== '') json.exerciseBaseline = this.exerciseBaseline;
    if (this.mobilityAids.length > 0) json.mobilityAids = [...this.mobilityAids];
    return json;
  }
}

/** The patient's history: each section only when the record holds it as an object. */
export class PlHistory {
  constructor(
    readonly pmh: PlHistoryPmh | null,
    readonly psh: PlHistoryPsh | null,
    readonly meds: PlHistoryMeds | null,
    readonly allergies: PlHistoryAllergies | null,
    readonly social: PlHistorySocial | null,
  ) {}

  static fromJson(value: unknown): PlHistory {
    const json = plObjectOrEmpty(value);
    // Reads one section, giving null when the member is not an object. The fromJson methods are
    // passed below as bare functions, which works because they name their class and do not use
    // `this`; using `this` in one of them would break the call.
    const section = <T>(key: string, read: (json: PlJsonObject) => T): T | null => {
      const member = plObjectOrNull(json[key]);
      return member === null ? null : read(member);
    };
    return new PlHistory(
      section('pmh', PlHistoryPmh.fromJson),
      section('psh', PlHistoryPsh.fromJson),
      section('meds', PlHistoryMeds.fromJson),
      section('allergies', PlHistoryAllergies.fromJson),
      section('social', PlHistorySocial.fromJson),
    );
  }

  /**
   * A section that is missing and one that is present but holds nothing are treated alike, so a
   * history read from `{ pmh: {} }` is empty.
   */
  get isEmpty(): boolean {
    return [this.pmh, this.psh, this.meds, this.allergies, this.social].every((s) => s === null || s.isEmpty);
  }

  /**
   * Empty sections are dropped, so a section that was read as an empty object is absent from the
   * output. The result can itself be an empty object.
   */
  toJson(): PlJsonObject {
    const json: PlJsonObject = {};
    if (this.pmh !== null && this.pmh.selectedLabels.length > 0) json.pmh = this.pmh.toJson();
    if (this.psh !== null && !this.psh.isEmpty) json.psh = this.psh.toJson();
    if (this.meds !== null && this.meds.selectedLabels.length > 0) json.meds = this.meds.toJson();
    if (this.allergies !== null && this.allergies.selectedLabels.length > 0) json.allergies = this.allergies.toJson();
    if (this.social !== null && !this.social.isEmpty) json.social = this.social.toJson();
    return json;
  }
}

// --- vital signs -------------------------------------------------------------

export class PlVitals {
  constructor(
    readonly pulseBpm: number | null,
    readonly bpSystolic: number | null,
    readonly bpDiastolic: number | null,
    readonly tempC: number | null,
    readonly spo2Pct: number | null,
    readonly rrPerMin: number | null,
    readonly weightKg: number | null,
    readonly measuredAt: string | null,
  ) {}

  /**
   * Temperature and weight go through plNum, the other measurements through plIntStrict. No
   * plausibility range is applied here, so a caller that needs one has to check the values itself.
   */
  static fromJson(value: unknown): PlVitals {
    const json = plObjectOrEmpty(value);
    return new PlVitals(
      plIntStrict(json.pulseBpm),
      plIntStrict(json.bpSystolic),
      plIntStrict(json.bpDiastolic),
      plNum(json.tempC),
      plIntStrict(json.spo2Pct),
      plIntStrict(json.rrPerMin),
      plNum(json.weightKg),
      plStrLoose(json.measuredAt),
    );
  }

  toJson(): PlJsonObject {
    const json: PlJsonObject = {};
    const entries: [string, number | string | null][] = [
      ['pulseBpm', this.pulseBpm],
      ['bpSystolic', this.bpSystolic],
      ['bpDiastolic', this.bpDiastolic],
      ['tempC', this.tempC],
      ['spo2Pct', this.spo2Pct],
      ['rrPerMin', this.rrPerMin],
      ['weightKg', this.weightKg],
      ['measuredAt', this.measuredAt],
    ];
    // Only null is left out; a reading of 0 is still written. The entries array also fixes the
    // order of the members.
    for (const [key, value] of entries) if (value !== null) json[key] = value;
    return json;
  }
}

// --- review of systems and yellow flags ---------------------------------------

const ROS_FLAGS = [
  ['cardio', 'Chest pain or shortness of breath on exertion'],
  ['respiratory', 'Cough, dyspnea at rest, recent respiratory illness'],
  ['gi', 'Abdominal pain that started before or worsens with the musculoskeletal pain'],
  ['gu', 'Kidney/flank pain or urinary changes'],
  ['constitutional', 'Unexplained fever, weight loss, or night sweats in the last 3 months'],
] as const;

export type PlRosFlag = (typeof ROS_FLAGS)[number][0];

/** Review of systems. */
export class PlRos {
  constructor(readonly flags: Flags<PlRosFlag>) {}

  /**
   * The flags sit directly in the object, with no free text beside them, so the plain flag helpers
   * are enough for reading and writing.
   */
  static fromJson(value: unknown): PlRos {
    return new PlRos(readFlags(plObjectOrEmpty(value), ROS_FLAGS));
  }

  get positiveLabels(): string[] {
    return flagLabels(ROS_FLAGS, this.flags);
  }

  /**
   * Only ticked flags are written: with just `gi` ticked the result is `{ gi: true }`, and an
   * unticked flag cannot be told from one that was never answered.
   */
  toJson(): PlJsonObject {
    return flagsJson(ROS_FLAGS, this.flags);
  }
}

const YELLOW_FLAGS = [
  ['catastrophising', 'Believes pain means serious tissue damage'],
  ['kinesiophobia', 'Afraid that movement will worsen the condition'],
  ['mood', 'Persistent low mood, anhedonia or sleep disturbance (≥2 weeks)'],
  ['workAbsence', 'Off work / unable to do usual activities >4 weeks'],
  ['compensation', 'Active compensation / litigation claim'],
] as const;

export type PlYellowFlag = (typeof YELLOW_FLAGS)[number][0];

/** Psychosocial yellow flags. */
export class PlYellowFlags {
  constructor(readonly flags: Flags<PlYellowFlag>) {}

  static fromJson(value: unknown): PlYellowFlags {
    return new PlYellowFlags(readFlags(plObjectOrEmpty(value), YELLOW_FLAGS));
  }

  /**
   * The count of these labels drives both getters below, so one flag makes anyPositive true while
   * slowRecoveryRisk stays false until a second is ticked.
   */
  get positiveLabels(): string[] {
    return flagLabels(YELLOW_FLAGS, this.flags);
  }

  get anyPositive(): boolean {
    return this.positiveLabels.length > 0;
  }

  /** Two or more flags: the plan screen warns of a slow recovery. */
  get slowRecoveryRisk(): boolean {
    return this.positiveLabels.length >= 2;
  }

  toJson(): PlJsonObject {
    return flagsJson(YELLOW_FLAGS, this.flags);
  }
}

// --- objective examination ----------------------------------------------------

function putSide(json: PlJsonObject, side: string | null): void {
  // Only null and the empty text are left out; the value is otherwise written as it stands,
  // without trimming.
  if (side !== null && side !== '') json.side = side;
}

/**
 * Blankness is judged on the trimmed text, but the text itself is written untrimmed: " stiff "
 * keeps its spaces, while "  " is left out. The history sections differ, as they trim their free
 * text on writing.
 */
function putUnlessBlank(json: PlJsonObject, key: string, text: string | null): void {
  if (!isBlank(text)) json[key] = text;
}

/** A finding on one side: what was examined, the side, the outcome and notes. */
type SidedFinding = [what: string, side: string | null, outcome: string, notes: string | null];

/** Reads a finding stored under `whatKey` and `outcomeKey` (missing texts are empty). */
function readSidedFinding(value: unknown, whatKey: string, outcomeKey: string): SidedFinding {
  const json = plObjectOrEmpty(value);
  // The order must match the SidedFinding tuple, because the entry classes spread this array
  // straight into their constructors.
  return [plStrLoose(json[whatKey]) ?? '', plStrLoose(json.side), plStrLoose(json[outcomeKey]) ?? '', plStrLoose(json.notes)];
}

/**
 * The examined item and the outcome are written even when empty; side and notes only when they
 * hold something. With the keys "muscle" and "grade", the finding ["Deltoid", "left", "4", null]
 * becomes `{ muscle: "Deltoid", side: "left", grade: "4" }`.
 */
function sidedFindingJson(whatKey: string, outcomeKey: string, [what, side, outcome, notes]: SidedFinding): PlJsonObject {
  const json: PlJsonObject = { [whatKey]: what };
  putSide(json, side);
  json[outcomeKey] = outcome;
  putUnlessBlank(json, 'notes', notes);
  return json;
}

/** Range of motion. */
export class PlRomEntry {
  constructor(
    readonly joint: string,
    readonly side: string | null,
    readonly movement: string,
    readonly activeDeg: number | null,
    readonly passiveDeg: number | null,
    readonly endFeel: string | null,
    readonly notes: string | null,
  ) {}

  static fromJson(value: unknown): PlRomEntry {
    const json = plObjectOrEmpty(value);
    return new PlRomEntry(
      plStrLoose(json.joint) ?? '',
      plStrLoose(json.side),
      plStrLoose(json.movement) ?? '',
      plNum(json.activeDeg),
      plNum(json.passiveDeg),
      plStrLoose(json.endFeel),
      plStrLoose(json.notes),
    );
  }

  /**
   * Joint and movement are written even when empty, so a row never disappears on saving. The
   * degrees are compared with null, which keeps a measured 0.
   */
  toJson(): PlJsonObject {
    const json: PlJsonObject = { joint: this.joint };
    putSide(json, this.side);
    json.movement = this.movement;
    if (this.activeDeg !== null) json.activeDeg = this.activeDeg;
    if (this.passiveDeg !== null) json.passiveDeg = this.passiveDeg;
    putUnlessBlank(json, 'endFeel', this.endFeel);
    putUnlessBlank(json, 'notes', this.notes);
    return json;
  }
}

/** Manual muscle test. */
export class PlMmtEntry {
  constructor(
    readonly muscle: string,
    readonly side: string | null,
    readonly grade: string,
    readonly notes: string | null,
  ) {}

  static fromJson(value: unknown): PlMmtEntry {
    // The spread relies on the constructor taking muscle, side, grade and notes in the tuple's
    // order. Swapping muscle and grade would still compile, since both are strings, but would mix
    // up the values.
    return new PlMmtEntry(...readSidedFinding(value, 'muscle', 'grade'));
  }

  toJson(): PlJsonObject {
    return sidedFindingJson('muscle', 'grade', [this.muscle, this.side, this.grade, this.notes]);
  }
}

export class PlSpecialTestEntry {
  constructor(
    readonly test: string,
    readonly side: string | null,
    readonly result: string,
    readonly notes: string | null,
  ) {}

  static fromJson(value: unknown): PlSpecialTestEntry {
    // Shares the tuple with the muscle test and differs only in the key names, so a change to
    // SidedFinding affects both classes.
    return new PlSpecialTestEntry(...readSidedFinding(value, 'test', 'result'));
  }

  toJson(): PlJsonObject {
    return sidedFindingJson('test', 'result', [this.test, this.side, this.result, this.notes]);
  }
}

export class PlObjectiveExam {
  constructor(
    readonly rom: readonly PlRomEntry[],
    readonly mmt: readonly PlMmtEntry[],
    readonly specialTests: readonly PlSpecialTestEntry[],
  ) {}

  /**
   * Each list is read on its own, so an exam with only `rom` gets empty arrays for the other two.
   */
  static fromJson(value: unknown): PlObjectiveExam {
    const json = plObjectOrEmpty(value);
    return new PlObjectiveExam(
      plObjectList(json.rom).map((e) => PlRomEntry.fromJson(e)),
      plObjectList(json.mmt).map((e) => PlMmtEntry.fromJson(e)),
      plObjectList(json.specialTests).map((e) => PlSpecialTestEntry.fromJson(e)),
    );
  }

  /**
   * Counts rows, not their content: a single row whose texts are all empty already makes the exam
   * non-empty, and toJson writes it.
   */
  get isEmpty(): boolean {
    return this.rom.length === 0 && this.mmt.length === 0 && this.specialTests.length === 0;
  }

  /**
   * Lists without rows are left out entirely instead of being written as empty arrays.
   */
  toJson(): PlJsonObject {
    const json: PlJsonObject = {};
    if (this.rom.length > 0) json.rom = this.rom.map((e) => e.toJson());
    if (this.mmt.length > 0) json.mmt = this.mmt.map((e) => e.toJson());
    if (this.specialTests.length > 0) json.specialTests = this.specialTests.map((e) => e.toJson());
    return json;
  }
}
