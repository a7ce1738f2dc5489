/** Outcome questionnaires (PROMs): what the server sends and the instrument's questions. */
import { plObjectOrEmpty, plObjectOrNull, plObjectList, plStrLoose } from '../json';

/** One questionnaire sent to the patient. The server does all the scoring. */
export class PlProm {
  constructor(
    readonly id: string,
    readonly caseId: string,
    /** The instrument code, used to load the questions. */
    readonly instrument: string,
    readonly phase: string,
    /** "completed" means already answered. */
    readonly status: string,
    /** Item id to the chosen option's position. */
    readonly items: Readonly<Record<string, number>>,
  ) {}

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  /** Reads a questionnaire leniently; never throws. */
  static fromJson(value: unknown): PlProm {
    const json = plObjectOrEmpty(value);
    // no prototype: an item id such as "__proto__" stays an ordinary key
    const items: Record<string, number> = Object.create(null);
    const sent = plObjectOrNull(json.items);
    if (sent !== null) {
      for (const [key, answer] of Object.entries(sent)) {
        // answers are JSON numbers; a numeric text is not an answer
        if (typeof answer === 'number' && Number.isFinite(answer)) items[key] = Math.trunc(answer) || 0;
      }
    }
    return new PlProm(
      plStrLoose(json.id) ?? '',
      plStrLoose(json.caseId) ?? '',
      plStrLoose(json.instrument) ?? '',
      plStrLoose(json.phase) ?? '',
      plStrLoose(json.status) ?? 'pending',
      items,
    );
  }
}

/** One question and its answer options; an answer is the chosen option's position, from 0. */
export class PlPromItem {
  constructor(
    readonly id: string,
    readonly prompt: string,
    readonly options: readonly string[],
  ) {}

  static fromJson(value: unknown): PlPromItem {
    const json = plObjectOrEmpty(value);
    const options = Array.isArray(json.options)
      ? json.options.filter((o): o is string => typeof o === 'string')
      : [];
    return new PlPromItem(plStrLoose(json.id) ?? '', plStrLoose(json.prompt) ?? '', options);
  }
}

/** A questionnaire's instrument: its title and questions. */
export class PlPromInstrumentDef {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly items: readonly PlPromItem[],
  ) {}

  static fromJson(value: unknown): PlPromInstrumentDef {
    const json = plObjectOrEmpty(value);
    return new PlPromInstrumentDef(
      plStrLoose(json.id) ?? '',
      plStrLoose(json.title) ?? '',
      plObjectList(json.items).map((item) => PlPromItem.fromJson(item)),
    );
  }
}
