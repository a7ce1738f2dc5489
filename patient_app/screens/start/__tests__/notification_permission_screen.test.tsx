/*
 * Checks the page that asks for permission to send notifications, rendered with a fake platform
 * and a recording navigation driver. The `open` helper sets the present permission and the answer
 * a request will get, renders the page and lets its first read settle. The tests then compare the
 * text on screen, the number of permission requests and the recorded steps. Whatever the
 * permission, the answer or the failure, the way out is the same step to /profile-setup-2.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlUser } from '@api/models/user';
import type { PlNotificationAuthorization } from '@api/platform/push_messaging_port';
import { plSharedTestServer } from '@api/testing/http_test_server';

import { NotificationPermissionScreen } from '../notification_permission_screen';
import { testPlatform } from '../../../testing/app_harness';
import { plRenderScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();

const user = PlUser.fromJson({ id: 'u1', phone: '' });

async function open(permission: PlNotificationAuthorization, answer: PlNotificationAuthorization = 'denied') {
  const platform = testPlatform();
  platform.pushMessaging.permission = permission;
  platform.pushMessaging.permissionAnswer = answer;
  const view = await plRenderScreen(<NotificationPermissionScreen />, server, {
    user,
    stack: ['/notification-permission'],
    platform,
  });
  // The permission is read through a promise, so this empty async act lets the result reach the
  // page before a test looks at it.
  await act(async () => {});
  return view;
}

test.each(['authorized', 'provisional'] as const)('with notifications already %s the page is skipped', async (status) => {
  const { driver, platform } = await open(status);
  expect(driver.steps).toEqual(['go /profile-setup-2']);
  // A provisional permission counts like a full one here: neither leads to a request.
  expect(platform.pushMessaging.permissionRequests).toBe(0);
  expect(screen.queryByText('Stay in the loop')).toBeNull();
});

test('the page asks, and goes on to the profile whatever the answer', async () => {
  const { driver, platform } = await open('notDetermined', 'denied');
  expect(screen.getByText('Stay in the loop')).toBeTruthy();
  expect(screen.getByText('Payout and refund notifications')).toBeTruthy();
  expect(driver.steps).toEqual([]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('notification-permission.allow'));
  });
  expect(platform.pushMessaging.permissionRequests).toBe(1);
  expect(driver.steps).toEqual(['go /profile-setup-2']);
});

test('a failing settings read shows the page; a failing request still goes on', async () => {
  const platform = testPlatform();
  // Both failures are set before rendering, since the settings are read as soon as the page opens.
  platform.pushMessaging.failures.set('notificationSettings', new Error('no service'));
  platform.pushMessaging.failures.set('requestPermission', new Error('no service'));
  const { driver } = await plRenderScreen(<NotificationPermissionScreen />, server, { user, platform });
  await act(async () => {});
  expect(screen.getByText('Stay in the loop')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('notification-permission.allow'));
  });
  expect(driver.steps).toEqual(['go /profile-setup-2']);
});

test('"Maybe later" goes on without asking, and cannot be used while a request is under way', async () => {
  const { driver, platform } = await open('notDetermined');
  let answer: () => void = () => {};
  // This promise settles only when the test calls `answer`, which holds the request open across
  // both taps below.
  platform.pushMessaging.requestPermission = () =>
    new Promise((resolve) => {
      answer = () => resolve({ status: 'denied', alert: 'disabled', sound: 'disabled', badge: 'disabled' });
    });
  fireEvent.press(screen.getByTestId('notification-permission.allow'));
  fireEvent.press(screen.getByTestId('notification-permission.later'));
  // Had the second tap worked, a step would already be recorded, because "Maybe later" doesn't
  // wait for an answer.
  expect(driver.steps).toEqual([]);
  await act(async () => answer());
  expect(driver.steps).toEqual(['go /profile-setup-2']);
});
