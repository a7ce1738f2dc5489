/** The catalogue of red flags (warning signs), grouped in categories. */
import { plObjectList } from '../json';
import { asObject, scalarText } from './readers';

export class PlRedFlagItem {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  static fromJson(value: unknown): PlRedFlagItem {
    const json = asObject(value);
    return new PlRedFlagItem(scalarText(json.id) ?? '', scalarText(json.label) ?? '');
  }
}

export class PlRedFlagCategory {
  constructor(readonly items: readonly PlRedFlagItem[]) {}

  static fromJson(value: unknown): PlRedFlagCategory {
    return new PlRedFlagCategory(plObjectList(asObject(value).items).map((item) => PlRedFlagItem.fromJson(item)));
  }
}
