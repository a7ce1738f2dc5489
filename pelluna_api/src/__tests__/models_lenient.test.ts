/*
 * Checks that the model readers cope with whatever a server sends: a bad member costs its own
 * value, not the whole screen. Random JSON first goes through the readers in the table, where the
 * only demand is that nothing is thrown. Fixed examples then pin the defaults, the accepted codes
 * and the rounding for account deletion, announcements and published builds. Readers fall into two
 * kinds: those that always return an object filled with defaults, and those that return null when
 * the essential part is unusable.
 */
import fc from 'fast-check';

import { PlAnnouncement, PlAnnouncementFrequency, PlAnnouncementMode, PlAnnouncementSeverity, PlAnnouncementVisibility } from '../models/announcement';
import { plParseBuildNumber, plReadPublishedBuild } from '../models/app_update';
import { PlCity } from '../models/city';
import {
  PL_DELETION_BLOCKER_FALLBACK,
  PlDeletionBlock,
  PlDeletionBlocker,
  PlDeletionBlockX,
  PlDeletionEligibility,
  PlDeletionSchedule,
} from '../models/deletion';
import { PlTimelinePage } from '../models/message';
import { PlNotifPage } from '../models/notification';

// Any JSON value, and objects that carry the models' own keys with values of any type.
const anyJson = fc.jsonValue();
/**
 * Purely random objects would hardly ever hit a key the reader looks at, so keys are drawn from
 * the model's own list. 'data' and 'other' add a possible wrapper and an unknown member; the size
 * limit leaves room for all keys at once, while small samples cover missing ones.
 */
function objectsWith(keys: string[]) {
  return fc.dictionary(fc.constantFrom(...keys, 'data', 'other'), fc.jsonValue(), { maxKeys: keys.length + 2 });
}

/**
 * Each row holds a name, the keys worth generating and a reader wrapped to take unknown. A new
 * model gets both random tests by adding a row here.
 */
const families: [string, string[], (json: unknown) => unknown][] = [
  ['PlDeletionEligibility', ['blockers', 'graceDays', 'walletBalance', 'pendingPayout'], (j) => PlDeletionEligibility.fromJson(j)],
  ['PlDeletionBlocker', ['code', 'message', 'count', 'amount'], (j) => PlDeletionBlocker.fromJson(j)],
  ['PlDeletionSchedule', ['scheduledFor', 'graceDays'], (j) => PlDeletionSchedule.fromJson(j)],
  ['PlCity', ['id', 'name', 'isActive', 'boundary', 'centerLat', 'slug'], (j) => PlCity.fromJson(j)],
  [
    'PlAnnouncement',
    ['id', 'title', 'body', 'severity', 'mode', 'frequency', 'visibility', 'actionLabel', 'actionUrl'],
    (j) => PlAnnouncement.fromJson(j),
  ],
  ['PlNotifPage', ['data', 'hasMore', 'unreadTotal', 'total'], (j) => PlNotifPage.fromReply(j)],
  ['PlTimelinePage', ['data', 'hasMore', 'items'], (j) => PlTimelinePage.fromReply(j)],
  ['published build', ['builds', 'releaseNotes'], (j) => plReadPublishedBuild(j, 'patient')],
];

describe.each(families)('%s reader', (_name, keys, read) => {
  test('never throws on any JSON value', () => {
    // void drops the reader's result, because fast-check would take a returned false as a failed
    // property; only a throw can fail this one.
    fc.assert(fc.property(anyJson, (json) => void read(json)), { numRuns: 300 });
  });

  test('never throws on objects with missing or mistyped members', () => {
    fc.assert(fc.property(objectsWith(keys), (json) => void read(json)), { numRuns: 300 });
    // Nested: the same objects inside the lists the readers walk.
    const nested = fc.record({
      data: fc.array(objectsWith(keys)),
      blockers: fc.array(fc.oneof(objectsWith(['code', 'message']), anyJson)),
      builds: fc.array(fc.oneof(objectsWith(['platform', 'os', 'versionCode', 'minSupportedVersionCode', 'storeUrl', 'releaseNotes']), anyJson)),
      items: fc.array(anyJson),
    });
    // The four lists are present in each sample, so the loops over list entries really run. Their
    // entries mix near-correct objects with arbitrary JSON.
    fc.assert(fc.property(nested, (json) => void read(json)), { numRuns: 200 });
  });
});

test('the text readers keep their types whatever arrives', () => {
  fc.assert(
    fc.property(objectsWith(['id', 'name', 'title', 'body', 'message', 'code']), (json) => {
      const city = PlCity.fromJson(json);
      expect(typeof city.id).toBe('string');
      expect(typeof city.name).toBe('string');
      const blocker = PlDeletionBlocker.fromJson(json);
      // Holds even when the sample has no message or a blank one, because the reader puts in its
      // fallback sentence.
      expect(blocker.message.trim()).not.toBe('');
      const announcement = PlAnnouncement.fromJson(json);
      // This reader may answer null, which is a valid outcome here; the other two always give an
      // object.
      if (announcement !== null) expect(typeof announcement.title).toBe('string');
    }),
  );
});

describe('account deletion models', () => {
  test('an empty blocker list is eligible with the defaults', () => {
    // No blockers means eligible. With nothing else in the reply, the grace period is 30 days and
    // the balance 0.
    const eligibility = PlDeletionEligibility.fromJson({ blockers: [] });
    expect([eligibility.eligible, eligibility.resolved, eligibility.loaded]).toEqual([true, true, true]);
    expect([eligibility.graceDays, eligibility.walletBalance, eligibility.errorMessage]).toEqual([30, 0, null]);
  });

  // Codes are matched exactly: lower case or a leading blank gives the unknown block, which leads
  // to support and has no route. PROFILE_MISSING is recognised but shares its label and icon with
  // unknown, so the block itself has to be compared as well.
  test.each<[string, unknown, PlDeletionBlock, string, string | null, string]>([
    ['a blank message', { code: 'ACTIVE_BOOKINGS', message: '   ' }, PlDeletionBlock.activeBookings, 'View bookings', '/bookings', 'event-busy'],
    ['a lower-case code', { code: 'active_bookings', message: 'x' }, PlDeletionBlock.unknown, 'Contact support', null, 'error-outline'],
    ['package funds', { code: 'ACTIVE_PACKAGE_FUNDS' }, PlDeletionBlock.activePackageFunds, 'View packages', '/bookings', 'card-giftcard'],
    ['missing bank details', { code: 'MISSING_BANK_DETAILS' }, PlDeletionBlock.missingBankDetails, 'Contact support', null, 'account-balance'],
    ['a code with blanks', { code: ' WALLET_DEBT' }, PlDeletionBlock.unknown, 'Contact support', null, 'error-outline'],
    ['no code', {}, PlDeletionBlock.unknown, 'Contact support', null, 'error-outline'],
    ['a profile that is missing', { code: 'PROFILE_MISSING' }, PlDeletionBlock.profileMissing, 'Contact support', null, 'error-outline'],
    ['unsettled payments', { code: 'UNSETTLED_PAYMENTS' }, PlDeletionBlock.unsettledPayments, 'View bookings', '/bookings', 'receipt-long'],
  ])('a blocker with %s', (_name, json, block, label, route, icon) => {
    const blocker = PlDeletionBlocker.fromJson(json);
    expect(blocker.block).toBe(block);
    expect(PlDeletionBlockX.actionLabel(block)).toBe(label);
    expect(PlDeletionBlockX.actionRoute(block)).toBe(route);
    expect(PlDeletionBlockX.icon(block)).toBe(icon);
  });

  // Trimming serves only to detect a blank message; the text that is shown keeps its outer blanks.
  test('a blank message takes the fallback; a real one is kept untrimmed', () => {
    expect(PlDeletionBlocker.fromJson({ message: '   ' }).message).toBe(PL_DELETION_BLOCKER_FALLBACK);
    expect(PlDeletionBlocker.fromJson({ message: ' Rs. 500 ' }).message).toBe(' Rs. 500 ');
  });

  test('every block maps back from its own code and names itself', () => {
    // Runs over the declared blocks, so a block added without a matching code, or with a code that
    // another block already uses, fails here.
    for (const block of Object.values(PlDeletionBlock)) {
      const code = PlDeletionBlockX.code(block);
      expect(PlDeletionBlockX.fromCode(code)).toBe(block);
      // The block's runtime value must be its camel-case name, not a number or the server's code.
      expect(String(block)).toMatch(/^[a-z][A-Za-z]+$/);
    }
    expect(PlDeletionBlockX.code(PlDeletionBlock.walletCredit)).toBe('WALLET_CREDIT');
  });

  test('numbers are truncated, mistyped members take defaults, non-object blockers are skipped', () => {
    // 14.9 days are cut to 14, not rounded to 15. The bare 1 in the list is skipped, which leaves
    // one blocker.
    const e = PlDeletionEligibility.fromJson({ graceDays: 14.9, walletBalance: 250, blockers: [1, { code: 'OPEN_DISPUTES' }] });
    expect([e.graceDays, e.walletBalance, e.blockers.length]).toEqual([14, 250, 1]);
    // Numeric text is read as a number, and the balance keeps its fraction: '12.5' gives 12.5.
    // 'soon' is no number, so the default of 30 applies.
    const odd = PlDeletionEligibility.fromJson({ graceDays: 'soon', walletBalance: '12.5', blockers: 'none' });
    expect([odd.graceDays, odd.walletBalance, odd.blockers.length, odd.eligible]).toEqual([30, 12.5, 0, true]);
  });

  // Before an answer has arrived, nothing may look like permission to delete. The placeholder
  // therefore reports neither eligible nor loaded, with or without an error message, while its
  // grace period already holds the default.
  test('the placeholder is never eligible', () => {
    expect(PlDeletionEligibility.unknown().eligible).toBe(false);
    const withMessage = PlDeletionEligibility.unknown({ errorMessage: 'offline' });
    expect([withMessage.eligible, withMessage.loaded, withMessage.graceDays, withMessage.errorMessage]).toEqual([false, false, 30, 'offline']);
  });

  // An unreadable date becomes null without touching the grace days, which are read on their own:
  // the text '14' counts as 14, and a missing value as 30.
  test.each<[unknown, string | null, number]>([
    [{ scheduledFor: 'next week' }, null, 30],
    [{ scheduledFor: '2025-08-01T12:00:00Z', graceDays: 7 }, '2025-08-01T12:00:00.000Z', 7],
    [{ scheduledFor: 5, graceDays: '14' }, null, 14],
  ])('the schedule %j', (json, at, days) => {
    const schedule = PlDeletionSchedule.fromJson(json);
    // A missing date makes the optional call undefined, and toBe(null) would fail on that, hence
    // the step to null.
    expect(schedule.scheduledFor?.toISOString() ?? null).toBe(at);
    expect(schedule.graceDays).toBe(days);
  });
});

describe('announcement model', () => {
  test('members and defaults', () => {
    const a = PlAnnouncement.fromJson({
      id: 'a1',
      title: 'Eid hours',
      severity: 'critical',
      mode: 'blocking',
      frequency: 'every_open',
      visibility: 'signed_out',
      actionLabel: 'Read',
      actionUrl: 'https://pelluna.com/eid',
    })!;
    // The server's snake_case values map to the camel-case members, as every_open to everyOpen.
    // The body was left out and reads as an empty text.
    expect([a.severity, a.mode, a.frequency, a.visibility, a.hasAction, a.body]).toEqual([
      PlAnnouncementSeverity.critical,
      PlAnnouncementMode.blocking,
      PlAnnouncementFrequency.everyOpen,
      PlAnnouncementVisibility.signedOut,
      true,
      '',
    ]);
    // Values are compared with their case, so 'CRITICAL' falls back to info. A missing mode or
    // frequency takes the mildest choice, the number 5 is no title, and a label without an address
    // makes no action.
    const plain = PlAnnouncement.fromJson({ id: 'a2', severity: 'CRITICAL', visibility: 'signed_in', title: 5, actionLabel: 'Go' })!;
    expect([plain.severity, plain.mode, plain.frequency, plain.visibility, plain.title, plain.hasAction]).toEqual([
      PlAnnouncementSeverity.info,
      PlAnnouncementMode.dismissible,
      PlAnnouncementFrequency.once,
      PlAnnouncementVisibility.signedIn,
      '',
      false,
    ]);
  });

  // Without a usable id the whole announcement is dropped. The number 42 becomes the text '42';
  // 4.5 is no id, and neither is a list that contains a valid announcement.
  test('an id must be a text or a whole number', () => {
    expect(PlAnnouncement.fromJson({ id: 42 })?.id).toBe('42');
    expect(PlAnnouncement.fromJson({ id: 4.5 })).toBeNull();
    expect(PlAnnouncement.fromJson({ title: 'no id' })).toBeNull();
    expect(PlAnnouncement.fromJson([{ id: 'a' }])).toBeNull();
  });
});

describe('published builds', () => {
  // After trimming, the leading digits count and the rest is ignored, so '1.2.3' gives 1 and not
  // 123. A text that does not start with a digit gives null.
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
    // The entry wanted is the fourth: the first is for another app, the second for iOS, the third
    // is no object. A null or absent os counts as Android. The fifth would also match and has the
    // higher code 13, but position decides, not the version.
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
    // '12' is read from text and 10.7 is cut to 10. The entry's own notes are blank, so the
    // reply's general notes take their place, with their outer blanks kept.
    expect(plReadPublishedBuild(reply, 'patient')).toEqual({
      versionCode: 12,
      minSupportedVersionCode: 10,
      versionName: null,
      releaseNotes: ' Release notes ',
      storeUrl: 'market://details?id=x',
    });
    // No entry names this app, so there is no published build to offer and the answer is null.
    expect(plReadPublishedBuild(reply, 'admin')).toBeNull();
  });
});
