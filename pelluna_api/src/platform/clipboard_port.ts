/** The system clipboard. */
export interface PlClipboard {
  /** Puts the text on the clipboard; a failure raises. */
  setText(text: string): Promise<void>;
}

export class PlStandInClipboard implements PlClipboard {
  readonly copied: string[] = [];

  async setText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
