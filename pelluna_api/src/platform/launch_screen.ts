// The browser: index.html draws the first page's look (#pl-first-page) before any script runs.
import { PL_STATIC_FIRST_PAGE_ID, type PlLaunchScreen } from './launch_screen_port';

export type { PlLaunchScreen } from './launch_screen_port';

interface PlPageClock {
  now(): number;
  getEntriesByName(name: string): { startTime: number }[];
}

function staticPage(): { remove(): void } | null {
  const doc = (globalThis as { document?: { getElementById(id: string): { remove(): void } | null } }).document;
  return doc?.getElementById(PL_STATIC_FIRST_PAGE_ID) ?? null;
}

/**
 * The static page's first paint on the page's clock: the browser's first
 * paint (index.html paints nothing before it), else the frame index.html
 * noted (`__plFirstPagePaint`), else the page's start.
 */
function firstPaintAt(clock: PlPageClock): number {
  const paint = clock.getEntriesByName('first-paint')[0]?.startTime;
  if (typeof paint === 'number' && Number.isFinite(paint)) return paint;
  const noted = (globalThis as { __plFirstPagePaint?: unknown }).__plFirstPagePaint;
  return typeof noted === 'number' && Number.isFinite(noted) ? noted : 0;
}

let answered = false;

const browserLaunchScreen = {
  hold() {},
  takeShownForMs() {
    if (answered) return null;
    answered = true;
    const clock = (globalThis as { performance?: PlPageClock }).performance;
    if (staticPage() === null || clock === undefined || typeof clock.getEntriesByName !== 'function') return null;
    return Math.max(0, clock.now() - firstPaintAt(clock));
  },
  hide() {
    answered = true;
    try {
      staticPage()?.remove();
    } catch {
      // the page goes with the next navigation anyway
    }
  },
} satisfies PlLaunchScreen;

export const plLaunchScreen: PlLaunchScreen = browserLaunchScreen;
