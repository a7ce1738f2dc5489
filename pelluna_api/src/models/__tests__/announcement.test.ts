/*
 * Pins how an announcement is read from JSON: which texts select each enum member, which defaults
 * stand in for absent or unknown ones, and which ids make the reader answer null.
 */
import { PlAnnouncement, PlAnnouncementFrequency, PlAnnouncementMode, PlAnnouncementSeverity, PlAnnouncementVisibility } from '../announcement';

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
    expect([a.severity, a.mode, a.frequency, a.visibility, a.hasAction, a.body]).toEqual([
      PlAnnouncementSeverity.critical,
      PlAnnouncementMode.blocking,
      PlAnnouncementFrequency.everyOpen,
      PlAnnouncementVisibility.signedOut,
      true,
      '',
    ]);
    // Enum texts match in exact case, so 'CRITICAL' falls back to info. A label without an
    // actionUrl does not count as an action, and the numeric title reads as empty.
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

  test('an id must be a text or a whole number', () => {
    expect(PlAnnouncement.fromJson({ id: 42 })?.id).toBe('42');
    expect(PlAnnouncement.fromJson({ id: 4.5 })).toBeNull();
    expect(PlAnnouncement.fromJson({ title: 'no id' })).toBeNull();
    // A list is refused even when its only element would read as an announcement.
    expect(PlAnnouncement.fromJson([{ id: 'a' }])).toBeNull();
  });
});
