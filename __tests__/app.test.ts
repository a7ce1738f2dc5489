/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { getConfig } from 'expo/config';
import { AndroidConfig, compileModsAsync } from 'expo/config-plugins';

import { PlColors } from '@api/palette';

test('the Android build keeps the app out of device backups (the cache file, preferences)', () => {
  // The config is read from the working directory, so the tests must be started at the project
  // root.
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
  // Expo allows backups by default, so leaving the setting out of the config fails here too; it
  // has to be an explicit false.
  expect(AndroidConfig.AllowBackup.getAllowBackup(exp)).toBe(false);
});

describe('the Android manifest', () => {
  let permissions: { name: string; removed: boolean }[];
  beforeAll(async () => {
    const projectRoot = process.cwd();
    const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
    // Introspection evaluates the config plugins' changes in memory instead of writing an android
    // folder, so the test sees the manifest that plugins produce together. This takes far longer
    // than Jest's default five seconds, hence the 60-second limit on the hook.
    const config = await compileModsAsync(exp, { projectRoot, introspect: true, platforms: ['android'], assertMissingModProviders: false });
    const manifest = (config as { _internal?: { modResults?: { android?: { manifest?: AndroidConfig.Manifest.AndroidManifest } } } })._internal?.modResults
      ?.android?.manifest;
    // A permission marked tools:node="remove" stays in this list with `removed` set, since the
    // entry is what tells the manifest merger to strip it from libraries. Names outside the
    // android.permission. prefix keep their full form.
    permissions = (manifest?.manifest['uses-permission'] ?? []).map(({ $ }) => ({
      name: $['android:name'].replace('android.permission.', ''),
      removed: ($ as Record<string, string>)['tools:node'] === 'remove',
    }));
  }, 60_000);

  test('removes what no feature uses, whatever a library or plugin asks for', () => {
    const blocked = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
    // Comparing the filtered list with a single entry catches three cases at once: the permission
    // missing, listed twice, or listed without the remove mark.
    for (const name of blocked) expect(permissions.filter((p) => p.name === name)).toEqual([{ name, removed: true }]);
    for (const name of ['RECORD_AUDIO', 'CAMERA', 'POST_NOTIFICATIONS', 'ACCESS_FINE_LOCATION', 'CALL_PHONE', 'READ_PHONE_NUMBERS']) {
      expect(permissions.filter((p) => p.name === name)).toEqual([{ name, removed: false }]);
    }
  });

  test('the README says why for every permission it declares or removes', () => {
    const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('### Android permissions'));
    // The table runs from its `| permission` header to the next blank line, so a blank line inside
    // it would cut off the rows below.
    const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| permission')));
    // Picks up names in backticks made of capitals and underscores, for example `CAMERA`; a name
    // written without backticks does not count as explained.
    const named = new Set([...table.matchAll(/`([A-Z_]+)`/g)].map((match) => match[1]));
    // Compares a list rather than a boolean so that a failure prints the unexplained permissions.
    expect(permissions.map((p) => p.name).filter((name) => !named.has(name))).toEqual([]);
  });
});

describe('the Android splash', () => {
  let android: { colors: AndroidConfig.Resources.ResourceXML; styles: AndroidConfig.Resources.ResourceXML };
  beforeAll(async () => {
    const projectRoot = process.cwd();
    const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
    const config = await compileModsAsync(exp, { projectRoot, introspect: true, platforms: ['android'], assertMissingModProviders: false });
    android = (config as { _internal?: { modResults?: { android?: typeof android } } })._internal!.modResults!.android!;
  }, 60_000);

  test('is the first page’s colour with its logo tile, so no white frame comes between them', () => {
    const colours = android.colors.resources.color ?? [];
    // Both sides are upper-cased because the same hex colour may be written in either case.
    expect(colours.find((colour) => colour.$.name === 'splashscreen_background')?._?.toUpperCase()).toBe(PlColors.onboardingDeepest.toUpperCase());
    const splashTheme = (android.styles.resources.style ?? []).find((style) => style.$.name === 'Theme.App.SplashScreen');
    const items = Object.fromEntries((splashTheme?.item ?? []).map((item) => [item.$.name, item._]));
    expect(items).toMatchObject({ windowSplashScreenBackground: '@color/splashscreen_background', windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo' });
  });

  test('its logo is a PNG in the repository', () => {
    const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
    // A plugin entry is either a bare name or a [name, options] pair; just the pair form can carry
    // the image path.
    const entry = (exp.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [string, { image: string }] | undefined;
    expect(entry).toBeDefined();
    const png = readFileSync(join(process.cwd(), entry![1].image));
    // A PNG file starts with one non-text byte and then the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
