/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { getConfig } from 'expo/config';
import { AndroidConfig, compileModsAsync } from 'expo/config-plugins';

test('the Android build keeps the app out of device backups (the cache file, preferences)', () => {
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
  expect(AndroidConfig.AllowBackup.getAllowBackup(exp)).toBe(false);
});

describe('the Android manifest', () => {
  let permissions: { name: string; removed: boolean }[];
  beforeAll(async () => {
    const projectRoot = process.cwd();
    const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
    const config = await compileModsAsync(exp, { projectRoot, introspect: true, platforms: ['android'], assertMissingModProviders: false });
    const manifest = (config as { _internal?: { modResults?: { android?: { manifest?: AndroidConfig.Manifest.AndroidManifest } } } })._internal?.modResults
      ?.android?.manifest;
    permissions = (manifest?.manifest['uses-permission'] ?? []).map(({ $ }) => ({
      name: $['android:name'].replace('android.permission.', ''),
      removed: ($ as Record<string, string>)['tools:node'] === 'remove',
    }));
  }, 60_000);

  test('removes what no feature uses, whatever a library or plugin asks for', () => {
    const blocked = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
    for (const name of blocked) expect(permissions.filter((p) => p.name === name)).toEqual([{ name, removed: true }]);
    for (const name of ['RECORD_AUDIO', 'CAMERA', 'POST_NOTIFICATIONS', 'ACCESS_FINE_LOCATION', 'CALL_PHONE', 'READ_PHONE_NUMBERS']) {
      expect(permissions.filter((p) => p.name === name)).toEqual([{ name, removed: false }]);
    }
  });

  test('the README says why for every permission it declares or removes', () => {
    const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('### Android permissions'));
    const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| permission')));
    const named = new Set([...table.matchAll(/`([A-Z_]+)`/g)].map((match) => match[1]));
    expect(permissions.map((p) => p.name).filter((name) => !named.has(name))).toEqual([]);
  });
});
