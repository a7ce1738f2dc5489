/** The catalogue of red flags (warning signs), grouped in categories. */
import { plObjectOrEmpty, plObjectList, plStrLoose } from '../json';

export class PlRedFlagItem {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  /**
   * An `id` or `label` that yields no text becomes an empty text, so several such items share the
   * id "".
   */
  static fromJson(value: unknown): PlRedFlagItem {
    const json = plObjectOrEmpty(value);
    return new PlRedFlagItem(plStrLoose(json.id) ?? '', plStrLoose(json.label) ?? '');
  }
}

export class PlRedFlagCategory {
  constructor(readonly items: readonly PlRedFlagItem[]) {}

  /**
   * Keeps the list's order and reads `items` alone; other members are dropped.
   */
  static fromJson(value: unknown): PlRedFlagCategory {
    return new PlRedFlagCategory(plObjectList(plObjectOrEmpty(value).items).map((item) => PlRedFlagItem.fromJson(item)));
  }
}
