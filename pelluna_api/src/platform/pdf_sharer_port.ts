/**
 * Hands a finished PDF to the patient: the share sheet on the phone, a
 * download in the browser. The file stays in the app's temporary PDF
 * folder after the sheet closes (the app it went to may read it later);
 * `clear`, run when a session starts and ends, empties that folder.
 */

/** The rectangle the share sheet points at, in window coordinates (tablets). */
export interface PlShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PlPdfSharer {
  /**
   * Writes the bytes under `fileName` (one safe file name) in the app's
   * temporary PDF folder, offers the file and waits until the sheet is
   * dismissed or used; the file is kept (a failed share deletes it). Fails
   * with the platform's error.
   */
  share(bytes: Uint8Array, fileName: string, anchor: PlShareAnchor): Promise<void>;
  /** Deletes every PDF the app still holds; never fails. */
  clear(): Promise<void>;
}

export interface PlSharedPdf {
  fileName: string;
  bytes: Uint8Array;
  anchor: PlShareAnchor;
}

/** Stand-in for tests: records what was shared; a queued error makes the next share fail. */
export class PlStandInPdfSharer implements PlPdfSharer {
  readonly shared: PlSharedPdf[] = [];
  clears = 0;
  private readonly failures: Error[] = [];
  /** While set, a share waits for it (the open sheet). */
  sheet: Promise<void> | null = null;

  failNext(error: Error): this {
    this.failures.push(error);
    return this;
  }

  async share(bytes: Uint8Array, fileName: string, anchor: PlShareAnchor): Promise<void> {
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    this.shared.push({ fileName, bytes: bytes.slice(), anchor: { ...anchor } });
    if (this.sheet !== null) await this.sheet;
  }

  async clear(): Promise<void> {
    this.clears += 1;
  }
}
