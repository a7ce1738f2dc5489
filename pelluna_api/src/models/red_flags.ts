/** The catalogue of red flags (warning signs), grouped in categories. */
import { asObject, plObjectList, plStrLoose } from '../json';

export class PlRedFlagItem {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  static fromJson(value: unknown): PlRedFlagItem {
    const json = asObject(value);
    return new PlRedFlagItem(plStrLoose(json.id) ?? '', plStrLoose(json.label) ?? '');
  }
}

export class PlRedFlagCategory {
  constructor(readonly items: readonly PlRedFlagItem[]) {}

  static fromJson(value: unknown): PlRedFlagCategory {
    return new PlRedFlagCategory(plObjectList(asObject(value).items).map((item) => PlRedFlagItem.fromJson(item)));
  }
}
