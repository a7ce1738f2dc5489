/**
 * Payment methods and referral in the browser: the patient finds no saved
 * methods, each way of adding one answers "Coming soon", and the referral
 * page shows her code and copies it. A failed referral read offers
 * "Try again". The wallet's rows read whole on a narrow phone.
 */
import type { Page } from 'playwright-core';

import { appSession, byTestId, clearRouteFailures, failRoute, goInApp, signInAs } from '../support/app';

const app = appSession();

test('payment methods: no saved method, and every way to add one is coming soon', async () => {
  const page = await signInAs();
  await goInApp(page, '/payment-methods');
  await page.getByText('No saved methods').waitFor();
  for (const method of ['JazzCash', 'EasyPaisa', 'Debit / Credit Card']) {
    await page.getByRole('button', { name: 'Add Payment Method' }).click();
    await page.getByRole('dialog').getByRole('button', { name: method }).click();
    await page.getByText('Coming soon').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
  }
  await page.getByText('No saved methods').waitFor();
  await app.screenshot('payment-methods');
});

test('referral: a failed read offers "Try again", then the code is shown and copied', async () => {
  app.expectConsoleError((e) => e.kind === 'http' && e.status === 500 && e.url.includes('/users/me/referral'));
  await failRoute({ method: 'GET', path: '/users/me/referral', status: 500 });
  const page = await signInAs();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await goInApp(page, '/referral');
  await page.getByRole('button', { name: 'Try again' }).click();
  const code = await byTestId(page, 'referral.code').innerText();
  expect(code).toMatch(/^[A-Z0-9]{4,}$/);
  await page.getByRole('button', { name: 'Copy code' }).click();
  await page.getByText('Code copied').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await clearRouteFailures();
  await app.screenshot('referral');
});

/** The texts on the page whose content does not fit their box (cut with an ellipsis or clipped). */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"]')]
      .filter((node) => node.scrollWidth > node.clientWidth + 1 && (node as HTMLElement).innerText.trim() !== '')
      .map((node) => (node as HTMLElement).innerText),
  );
}

test('at 360 px the wallet rows and the bank tiles read whole', async () => {
  const page = await signInAs();
  await page.setViewportSize({ width: 360, height: 780 });
  await goInApp(page, '/wallet');
  await byTestId(page, 'wallet.balance').waitFor();
  await page.getByText(/^Expires /).first().waitFor();
  expect(await cutTexts(page)).toEqual([]);
  await app.screenshot('wallet-360');
  await page.getByRole('button', { name: 'Load Money' }).click();
  await page.getByText('How much are you loading?').waitFor();
  await page.getByText(/^PK\d{2}/).first().waitFor();
  // the steps come in: the last one ends fully shown
  await page.waitForFunction(() => {
    let node = [...document.querySelectorAll('[dir="auto"]')].find((element) => element.textContent === 'Reference details') ?? null;
    for (; node !== null; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  });
  expect(await cutTexts(page)).toEqual([]);
  await app.screenshot('top-up-360');
});
