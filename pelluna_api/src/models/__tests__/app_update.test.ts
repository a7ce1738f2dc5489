/*
 * Checks how a build number is taken from the front of a text, and how one app's entry is picked
 * from a reply and normalised.
 */
import { plParseBuildNumber, plReadPublishedBuild } from '../app_update';

describe('published builds', () => {
  test.each<[string, string | null]>([
    ['45', '45'],
    [' 45 ', '45'],
    ['45-beta', '45'],
    ['1.2.3', '1'],
    ['beta', null],
    ['', null],
  ])('the build number %j', (text, expected) => {
    expect(plParseBuildNumber(text)).toBe(expected === null ? null : Number(expected));
  });

  test('the first entry for this app on Android is used', () => {
    const reply = {
      releaseNotes: ' Release notes ',
      builds: [
        { platform: 'physio', versionCode: 99 },
        { platform: 'patient', os: 'ios', versionCode: 98 },
        'junk',
        { platform: 'patient', os: null, versionCode: '12', minSupportedVersionCode: 10.7, releaseNotes: '   ', storeUrl: 'market://details?id=x' },
        { platform: 'patient', versionCode: 13 },
      ],
    };
    // The physio entry, the iOS entry and the text are passed over; a null os does not exclude an
    // entry, so '12' wins over the later 13. The limit 10.7 is cut to 10, and blank notes give way
    // to the reply's own.
    expect(plReadPublishedBuild(reply, 'patient')).toEqual({
      versionCode: 12,
      minSupportedVersionCode: 10,
      versionName: null,
      releaseNotes: ' Release notes ',
      storeUrl: 'market://details?id=x',
    });
    expect(plReadPublishedBuild(reply, 'admin')).toBeNull();
  });
});
