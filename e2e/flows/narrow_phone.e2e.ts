/**
 * On a 360-wide phone the physiotherapist's name on the search, home and
 * bookings cards and the case page's names and button labels read whole:
 * a badge beside a name wraps below it instead of cutting it.
 */
import type { Page } from 'playwright-core';

import { appSession, byTestId, goInApp, signInAs } from '../support/app';

const app = appSession();

/** The texts in or inside `scope` whose content does not fit their box (cut with an ellipsis or clipped). */
function cutTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector}[dir="auto"], ${selector} [dir="auto"]`)]
        .filter((node) => (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1) && (node as HTMLElement).innerText.trim() !== '')
        .map((node) => (node as HTMLElement).innerText),
    scope,
  );
}

test('at 360 px the names on the search, home and bookings cards and the case page labels read whole', async () => {
  const page = await signInAs();
  await page.setViewportSize({ width: 360, height: 780 });

  await goInApp(page, '/search');
  await page.locator('[data-testid^="physio-card."]').first().getByText(/Sana/).waitFor();
  expect(await cutTexts(page, '[data-testid^="physio-card."]')).toEqual([]);
  await app.screenshot('search at 360');

  await goInApp(page, '/home');
  await page.locator('[data-testid^="home.upcoming."]').first().waitFor();
  expect(await cutTexts(page, '[data-testid^="home.upcoming."]')).toEqual([]);
  await app.screenshot('home at 360');

  await goInApp(page, '/bookings');
  await byTestId(page, 'bookings.list.upcoming').locator('[data-testid^="booking-card."]').first().waitFor();
  expect(await cutTexts(page, '[data-testid="bookings.list.upcoming"]')).toEqual([]);
  await app.screenshot('bookings at 360');

  await goInApp(page, '/case/case_knee');
  await byTestId(page, 'case.physio').waitFor();
  await byTestId(page, 'case.bar').waitFor();
  expect(await cutTexts(page, '[data-testid="case.physio.name"]')).toEqual([]);
  expect(await cutTexts(page, '[data-testid^="case.action."]')).toEqual([]);
  expect(await cutTexts(page, '[data-testid="case.bar"]')).toEqual([]);
  await app.screenshot('case at 360');
});
