/*
 * Walks through the package extension screen once: pick an option, check the payment summary's
 * arithmetic, try to proceed, then leave.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';

import { MidPackageExtensionScreen } from '../mid_package_extension_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;

afterEach(() => jest.useRealTimers());

describe('package samples', () => {
  test('the extension: nothing to proceed with until an option is chosen; its summary adds up', async () => {
    session = await plRenderScreen(<MidPackageExtensionScreen />, server, { user: screenTestUser, stack: ['/packages/p1/extend'] });
    expect(screen.getByTestId('package-extension.proceed').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('Payment Summary')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: /\+8 Sessions/ }));
    // The figures must agree: 23111 − 2311 = 20800, where 2311 is a tenth of the full price in
    // whole rupees. The amount left to pay has to appear in exactly two places.
    expect(screen.getByText('Rs. 23111')).toBeTruthy();
    expect(screen.getByText('-Rs. 2311')).toBeTruthy();
    expect(screen.getAllByText('Rs. 20800')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('package-extension.proceed')));
    await screen.findByText('Package extension requires backend wiring');
    // Proceeding ends in a message, so neither a request nor a navigation step may have been
    // recorded by now; the Back press below then accounts for the single step.
    expect(server.requests).toEqual([]);
    expect(session.driver.steps).toEqual([]);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(session.driver.steps).toEqual(['go /cases']);
  });
});
