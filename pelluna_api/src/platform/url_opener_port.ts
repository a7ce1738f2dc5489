/** Opens an address in another application (browser, store, dialler, mail). */
export interface PlUrlOpener {
  /**
   * Asks the platform to open `url`; true when it did, false when it declined
   * without an error. A failure of the platform raises.
   */
  open(url: string): Promise<boolean>;
}

/** Stand-in for tests: records every address and answers as told. */
export class PlRecordingUrlOpener implements PlUrlOpener {
  readonly opened: string[] = [];

  /** How to answer an address: true (opened), false (declined) or an Error to raise. */
  constructor(private readonly answer: (url: string) => boolean | Error = () => true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    const result = this.answer(url);
    if (result instanceof Error) throw result;
    return result;
  }
}
