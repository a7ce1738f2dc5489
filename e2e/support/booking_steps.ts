/**
 * The booking steps as a patient goes through them in the browser: the
 * first free slot of the first open days, and a step's button once it is
 * enabled.
 */
import type { Page } from 'playwright-core';

import { byTestId } from './app';

/** The controls whose test id starts with `prefix` and that are not disabled. */
export const enabledControls = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]:not([aria-disabled="true"])`);

/** The first open day that still has a free slot, and that slot. */
export async function chooseFirstFreeSlot(page: Page): Promise<void> {
  const days = enabledControls(page, 'booking-datetime.day.');
  await days.first().waitFor();
  for (let i = 0; i < Math.min(await days.count(), 6); i++) {
    await days.nth(i).click();
    await page.getByText('Select a date first').waitFor({ state: 'detached' });
    if ((await enabledControls(page, 'booking-datetime.slot.').count()) > 0) {
      await enabledControls(page, 'booking-datetime.slot.').first().click();
      return;
    }
  }
  throw new Error('No free slot in the first open days');
}

/** Waits for the step's button `id` to be enabled, then presses it. */
export async function nextStep(page: Page, id: string): Promise<void> {
  await page.locator(`[data-testid="${id}"]:not([aria-disabled="true"])`).waitFor();
  await byTestId(page, id).click();
}
