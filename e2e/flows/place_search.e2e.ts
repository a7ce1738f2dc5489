/**
 * The place search in the browser: in the saved-addresses editor the patient
 * types part of a place's name, the suggestions come from the stand-in's
 * place search, and choosing one fills the address and gives the new address
 * the place's point and city.
 */
import { appSession, byTestId, goInApp, serverRequests, signInAs } from '../support/app';

const app = appSession();

test('a chosen suggestion fills the address, and the saved address carries its point and city', async () => {
  const page = await signInAs();
  await goInApp(page, '/saved-addresses');
  await byTestId(page, 'saved-addresses.tile.adr_home').waitFor();
  await byTestId(page, 'saved-addresses.add').click();
  const editor = page.getByRole('dialog', { name: 'Add Address' });
  await editor.waitFor();

  const field = byTestId(page, 'address-editor.search');
  await field.click();
  await field.pressSequentially('Liberty');
  const suggestions = byTestId(page, 'address-editor.search.suggestions');
  await suggestions.getByText('Gulberg III, Lahore, Pakistan').waitFor();
  await app.audit();
  await suggestions.getByRole('button', { name: /Liberty Market/ }).click();
  await page.locator('[data-testid="address-editor.search"][value="Gulberg III, Lahore, Punjab, Pakistan"]').waitFor();
  await suggestions.waitFor({ state: 'detached' });

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/users/me/addresses');
  await byTestId(page, 'address-editor.save').click();
  const reply = (await (await saved).json()) as { data: Record<string, unknown> };
  expect(reply.data).toMatchObject({ address: 'Gulberg III, Lahore, Punjab, Pakistan', city: 'Lahore', latitude: 31.5102, longitude: 74.3441 });
  await editor.waitFor({ state: 'detached' });
  await page.getByText('Gulberg III, Lahore, Punjab, Pakistan').waitFor();

  // One search session: the suggestions and the details were asked for with the build's key.
  const searches = (await serverRequests()).filter((r) => r.url.startsWith('/maps/api/place/'));
  expect(searches.some((r) => r.url.startsWith('/maps/api/place/details/json') && r.url.includes('place_id=place_lhr_liberty'))).toBe(true);
  expect(searches.every((r) => r.status === 200 && /[?&]key=[^&]+/.test(r.url))).toBe(true);
});
