import { plIdText, plIsObject } from '../json';

/** A city the service covers. The server also sends its map outline, which the app does not use. */
export class PlCity {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Keeps `id` and `name` (numbers as text, anything else empty); every other member is ignored. */
  static fromJson(json: unknown): PlCity {
    const object = plIsObject(json) ? json : {};
    return new PlCity((plIdText(object.id) ?? ''), (plIdText(object.name) ?? ''));
  }
}
