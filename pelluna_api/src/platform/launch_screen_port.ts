/**
 * What shows before the app's first page has drawn: in the browser the first
 * page's look as static markup of index.html, on the phone the system's splash
 * (the first page's colour with its logo).
 */
/** The id of the static first page of the web build's index.html. */
export const PL_STATIC_FIRST_PAGE_ID = 'pl-first-page';

export interface PlLaunchScreen {
  /** Keeps the launch screen up until `hide` (the phone's splash would leave on its own). Never fails. */
  hold(): void;
  /**
   * How long ago the first page's look was first painted by the launch
   * screen, or null when it showed none (the phone's splash, a later first
   * page). Answers once per process; null after that or after `hide`.
   */
  takeShownForMs(): number | null;
  /** Takes the launch screen away, at the first frame of the app's own page. Never fails. */
  hide(): void;
}

export class PlStandInLaunchScreen implements PlLaunchScreen {
  holds = 0;
  hides = 0;

  /** `shownForMs`: what the first `takeShownForMs` answers. */
  constructor(private shownForMs: number | null = null) {}

  hold(): void {
    this.holds += 1;
  }

  takeShownForMs(): number | null {
    const shown = this.shownForMs;
    this.shownForMs = null;
    return shown;
  }

  hide(): void {
    this.hides += 1;
    this.shownForMs = null;
  }
}
