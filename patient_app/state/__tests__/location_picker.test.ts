/*
 * Opens a picker request and answers it without a screen: open() publishes it in current, and
 * answer() resolves its promise and empties current.
 */
import { PlLocationPickerRequests } from '../location_picker';

const GULBERG = { latitude: 31.5102, longitude: 74.3441 };

test('screens that open the picker can be tested without showing it', async () => {
  const requests = new PlLocationPickerRequests();
  const pending = requests.open({ title: 'Pick your address', initialLatLng: { latitude: Number.NaN, longitude: 73 } });
  // One NaN coordinate drops the whole starting point.
  expect(requests.current.value?.options).toEqual({ title: 'Pick your address', initialLatLng: null });
  const chosen = { ...GULBERG, address: 'Gulberg III', city: 'Lahore', label: 'Home' };
  requests.answer(chosen);
  await expect(pending).resolves.toBe(chosen);
  expect(requests.current.value).toBeNull();
});
