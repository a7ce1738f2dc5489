/**
 * The files the app leaves in its cache while a patient uses it: copies the
 * document and image pickers make, re-encoded photos and voice recordings.
 * They belong to the session that made them and go when it ends.
 */

export interface PlScratchFiles {
  /** Deletes every such file the app holds; never fails. */
  clear(): Promise<void>;
}

/** Stand-in for tests: counts the clears. */
export class PlStandInScratchFiles implements PlScratchFiles {
  clears = 0;

  async clear(): Promise<void> {
    this.clears += 1;
  }
}
