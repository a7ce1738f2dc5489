/**
 * A treatment plan and a session's progress note as the treatment plan page
 * reads them. The plan's three parts are the assessment (`part1Data`), the
 * first session (`part2Data`) and the plan going forward (`part3Data`);
 * every member may be missing, and members of another kind where a text is
 * expected read as their text.
 */
import { plFirstPresent, plInt, plNum, plObjectList, plObjectOrNull, plStringList, plText, plTextForm, type PlJsonObject } from '../json';

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The text of the first `[object, key]` whose member is present (an empty text counts as present); empty when none is. */
function firstText(...sources: [PlJsonObject, string][]): string {
  for (const [json, key] of sources) {
    const value = plFirstPresent(json, key);
    if (value !== undefined) return plText(value);
  }
  return '';
}

export class PlTreatmentPlan {
  constructor(
    /** As received. */
    readonly json: PlJsonObject,
    readonly id: string,
    /** The plan's case: `caseId`, else `case.id`, as text; none when neither is there. */
    readonly caseId: string | null,
    readonly part1: PlJsonObject,
    readonly part2: PlJsonObject,
    readonly part3: PlJsonObject,
    /** The patient has consented (`consentedAt` is set). */
    readonly consented: boolean,
    readonly sharedWithPatient: boolean,
    readonly redFlag: boolean,
    readonly redFlagDetails: string,
    /** `part3SubmittedAt` is set: the plan going forward was filed. */
    readonly part3Submitted: boolean,
    /** When the plan was filed: `createdAt`, else `part3SubmittedAt`, as text. */
    readonly submittedAt: string | null,
  ) {}

  /** The plan's own `diagnosis`, else the assessment's, else the forward plan's; empty when none. */
  get diagnosis(): string {
    return firstText([this.json, 'diagnosis'], [this.part1, 'diagnosis'], [this.part3, 'diagnosis']);
  }

  get icdCode(): string {
    return firstText([this.part1, 'icdCode'], [this.part1, 'icd10Code'], [this.part3, 'icdCode']);
  }

  get chiefComplaint(): string {
    return plText(this.part1.chiefComplaint);
  }

  get bodyRegion(): string {
    return plText(this.part1.bodyRegion);
  }

  /** The assessment's pain (`painScoreVAS`, else `painScore`): a number or numeric text. */
  get painScore(): number | null {
    return plNum(plFirstPresent(this.part1, 'painScoreVAS', 'painScore'));
  }

  get findings(): string {
    return plText(this.part1.assessmentFindings);
  }

  get pastMedicalHistory(): string {
    return plText(this.part1.pastMedicalHistory);
  }

  get medications(): string {
    return plText(this.part1.medications);
  }

  get allergies(): string {
    return plText(this.part1.allergies);
  }

  /** The red-flag ids the assessment recorded. */
  get redFlagIds(): string[] {
    return plStringList(this.part1.redFlags);
  }

  get vitals(): PlJsonObject | null {
    return plObjectOrNull(this.part1.vitals);
  }

  get history(): PlJsonObject | null {
    return plObjectOrNull(this.part1.history);
  }

  get ros(): PlJsonObject | null {
    return plObjectOrNull(this.part1.ros);
  }

  get yellowFlags(): PlJsonObject | null {
    return plObjectOrNull(this.part1.yellowFlags);
  }

  get objective(): PlJsonObject | null {
    return plObjectOrNull(this.part2.objective);
  }

  get firstTechniques(): string[] {
    return plStringList(this.part2.techniques);
  }

  get firstResponse(): string {
    return plText(this.part2.patientResponse);
  }

  get firstHomeExercises(): string {
    return plText(this.part2.homeExercises);
  }

  /** The sessions recommended, truncated; 0 when none. */
  get recommendedSessions(): number {
    return plInt(this.part3.recommendedSessions) ?? 0;
  }

  /** Sessions a week, truncated; 0 when none. */
  get frequencyPerWeek(): number {
    return plInt(this.part3.frequencyPerWeek) ?? 0;
  }

  get shortTermGoal(): string {
    return plText(this.part3.shortTermGoal);
  }

  get longTermGoal(): string {
    return plText(this.part3.longTermGoal);
  }

  get expectedOutcome(): string {
    return plText(this.part3.expectedOutcome);
  }

  get plannedTechniques(): string[] {
    return plStringList(this.part3.techniques);
  }

  get exercises(): PlJsonObject[] {
    return plObjectList(this.json.exercises);
  }

  get homeProgram(): string {
    return plText(this.json.homeProgram);
  }

  /** The plan's `precautions`, else the assessment's. */
  get precautions(): string {
    return firstText([this.json, 'precautions'], [this.part1, 'precautions']);
  }

  get followUpDate(): string {
    return plText(this.json.followUpDate);
  }

  static fromJson(json: PlJsonObject): PlTreatmentPlan {
    const kase = plObjectOrNull(json.case);
    const caseId = plFirstPresent(json, 'caseId') ?? (kase === null ? undefined : plFirstPresent(kase, 'id'));
    const submitted = plFirstPresent(json, 'createdAt', 'part3SubmittedAt');
    return new PlTreatmentPlan(
      json,
      plText(json.id),
      caseId === undefined ? null : plText(caseId),
      plObjectOrNull(json.part1Data) ?? {},
      plObjectOrNull(json.part2Data) ?? {},
      plObjectOrNull(json.part3Data) ?? {},
      present(json.consentedAt),
      json.sharedWithPatient === true,
      json.redFlag === true,
      plText(json.redFlagDetails),
      present(json.part3SubmittedAt),
      submitted === undefined ? null : plText(submitted),
    );
  }
}

/** A later addition to a progress note. */
export interface PlNoteAddendum {
  readonly text: string;
  readonly createdAt: string;
}

/** A session's progress note, as the session note card reads it. */
export class PlProgressNote {
  constructor(
    /** Today's pain: `painScoreToday`, else `painScoreAfter`, else `painScoreBefore` (a number or numeric text). */
    readonly painToday: number | null,
    /** The last session's pain: `painScoreLastSession`, else `painScoreBefore`. */
    readonly painLast: number | null,
    readonly techniques: readonly string[],
    readonly patientResponse: string,
    /** Whether the home exercises were done, as text; none when not recorded. */
    readonly homeExercisesCompleted: string | null,
    readonly sessionNotes: string,
    readonly nextSessionPlan: string,
    /** Only the JSON value true raises a concern. */
    readonly redFlag: boolean,
    readonly redFlagDetails: string,
    readonly addenda: readonly PlNoteAddendum[],
  ) {}

  static fromJson(json: PlJsonObject): PlProgressNote {
    return new PlProgressNote(
      plNum(plFirstPresent(json, 'painScoreToday', 'painScoreAfter', 'painScoreBefore')),
      plNum(plFirstPresent(json, 'painScoreLastSession', 'painScoreBefore')),
      plStringList(json.techniques),
      plText(json.patientResponse),
      plTextForm(json.homeExercisesCompleted),
      plText(json.sessionNotes),
      plText(json.nextSessionPlan),
      json.redFlag === true,
      plText(json.redFlagDetails),
      plObjectList(json.addenda).map((a) => ({ text: plText(a.text), createdAt: plText(a.createdAt) })),
    );
  }
}
