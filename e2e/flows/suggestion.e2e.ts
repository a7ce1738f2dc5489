/**
 * The suggestion form in the browser: from the profile tab the patient picks
 * a category, writes a title and details, attaches a wide photo (which goes
 * up re-encoded and scaled down), sends, and leaves the thank-you view.
 */
import { appSession, byTestId, goInApp, signInAs, standInOrigin } from '../support/app';
import { drawnPng, fetchedBytes, jpegWidth } from '../support/pictures';

const app = appSession();

test('a suggestion with a photo: the photo goes as a JPEG at most 2000 px wide; the thank-you view leaves', async () => {
  const page = await signInAs();
  await goInApp(page, '/profile');
  await page.getByText('Send Suggestion').click();
  await page.waitForURL((url) => url.pathname === '/suggestions/new');

  await byTestId(page, 'suggestion.category').click();
  await byTestId(page, 'suggestion.category.bug').waitFor();
  // The open category list has no address wait of its own, so it is audited here, before the
  // choice below closes in on the form.
  await app.audit();
  await byTestId(page, 'suggestion.category.bug').click();
  await page.getByRole('button', { name: 'Category: Bug / Something is broken' }).waitFor();
  await byTestId(page, 'suggestion.title').fill('Map stays grey');
  await byTestId(page, 'suggestion.details').fill('The map on the address step stays grey on my phone.');

  // At 2400 px the picture is wider than the 2000 px limit, so the upload has to shrink it; one of
  // 2000 px or less would not exercise the scaling.
  const photo = await drawnPng(page, 2400, 300);
  // Both waits start before the click that sets them off, because an event that fires before its
  // wait begins is missed.
  const uploaded = page.waitForResponse((reply) => reply.url().endsWith('/suggestions/upload'));
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'suggestion.attach').click();
  await (await chooser).setFiles({ name: 'map.png', mimeType: 'image/png', buffer: photo });
  await byTestId(page, 'suggestion.attachment.0.image').waitFor();
  // The file went in as map.png; the changed extension shows that the form lists the re-encoded
  // picture.
  await page.getByText('map.jpg').waitFor();
  const { data } = (await (await uploaded).json()) as { data: { url: string } };
  expect(jpegWidth(await fetchedBytes(standInOrigin(), data.url))).toBe(2000);
  await app.audit();

  await byTestId(page, 'suggestion.send').click();
  await page.getByText('Thanks for your feedback!').waitFor();
  await app.audit();
  await byTestId(page, 'suggestion.done').click();
  await page.waitForURL((url) => url.pathname === '/profile');
});
