/*
 * Renders the app bar through the screen harness and queries it mostly by role and name, as a
 * screen reader would meet it, so a lost label or heading fails here. One case runs for both back
 * icons; the other covers a bar with neither title nor back button. Navigation is read from the
 * steps the harness's driver records.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';

import { plRenderScreen } from '../../testing/screen_harness';
import { PlAppBar, PlAppBarAction, PlAppBarHome } from '../app_bar';

const server = plSharedTestServer();

test.each(['arrow', 'chevron'] as const)('the %s back button is a button named Back; the title is the heading', async (backIcon) => {
  const onBack = jest.fn();
  await plRenderScreen(<PlAppBar title="Receipt" onBack={onBack} backIcon={backIcon} raised testID="receipt" />, server);
  expect(screen.getByRole('header', { name: 'Receipt' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  // The button's test id is derived from the bar's own: "receipt" gives "receipt.back".
  expect(screen.getByTestId('receipt.back')).toBeTruthy();
  // The arrow's glyph is decoration: the button's name is what a screen reader reads.
  expect(screen.queryAllByRole('image')).toHaveLength(0);
});

test('a bar with only buttons has no empty heading; home goes to the home tab and actions carry their names', async () => {
  const onRefresh = jest.fn();
  const page = await plRenderScreen(
    <PlAppBar title="" leading={<PlAppBarHome testID="x.home" />} actions={<PlAppBarAction icon="refresh" label="Refresh" onPress={onRefresh} />} />,
    server,
    { stack: ['/home', '/login'] },
  );
  expect(screen.queryAllByRole('header')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  // Compares the whole list of steps, so a navigation caused by the Refresh press before it would
  // fail here too.
  expect(page.driver.steps).toEqual(['go /home']);
});
