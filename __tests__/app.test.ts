/**
 * @jest-environment node
 */
import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

test('the Android build keeps the app out of device backups (the cache file, preferences)', () => {
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
  expect(AndroidConfig.AllowBackup.getAllowBackup(exp)).toBe(false);
});
