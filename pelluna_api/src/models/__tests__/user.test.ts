/*
 * Pins the user model, whose reader is strict where the others are lenient: a wrong type throws
 * instead of taking a default. The cases also cover the round trip through toJson, the names shown
 * to the user and the signs of a pending deletion.
 */
import { PlUser } from '../user';

describe('PlUser', () => {
  test('defaults and a round trip through toJson', () => {
    // The reason arrives as suspensionReason but is held and written as statusReason, so the
    // reader has to accept both names for the round trip to work. The unknown member is not
    // carried over.
    const user = PlUser.fromJson({ id: 'u1', suspensionReason: 'fraud', unknown: 5 });
    expect(user).toMatchObject({ phone: '', role: 'patient', profileComplete: false, passwordSet: true, statusReason: 'fraud' });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(['id', 'phone', 'role', 'profileComplete', 'statusReason', 'passwordSet', 'deletionScheduledFor']);
    expect(json.deletionScheduledFor).toBeNull();
    expect(PlUser.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  test.each([
    [{ phone: '1' }],
    [{ id: 5 }],
    [{ id: 'u', phone: 923001234567 }],
    [{ id: 'u', profileComplete: 'true' }],
    [{ id: 'u', passwordSet: 1 }],
  ])('strict types: %j fails', (json) => {
    // The call is wrapped in a function so that expect can catch the error. Defaults cover only
    // missing members: a missing phone is fine, a numeric one throws, and so does a missing id.
    expect(() => PlUser.fromJson(json)).toThrow(TypeError);
  });

  // Name parts are trimmed, and an empty last name adds no trailing space. An empty `name` stays
  // '', while a blank first name with nothing else gives null.
  test.each([
    [{ firstName: '  Sana ', lastName: '' }, 'Sana', 'Sana'],
    [{ firstName: 'Sana', lastName: ' Khan ' }, 'Sana Khan', 'Sana'],
    [{ name: 'Ali Raza' }, 'Ali Raza', 'Ali'],
    [{ name: 'Ali' }, 'Ali', 'Ali'],
    [{ name: '' }, '', ''],
    [{ firstName: '  ' }, null, null],
  ])('names of %j: %j and %j', (fields, display, first) => {
    const user = PlUser.fromJson({ id: 'u', ...fields });
    expect(user.displayName).toBe(display);
    expect(user.displayFirstName).toBe(first);
  });

  // Either sign is enough: the status, or a readable date even when the status is active. 'next
  // week' can't be parsed and so does not count.
  test.each([
    [{ status: 'pending_deletion' }, true],
    [{ deletionScheduledFor: '2026-03-01T10:00:00Z', status: 'active' }, true],
    [{ deletionScheduledFor: 'next week', status: 'active' }, false],
    [{}, false],
  ])('pending deletion of %j is %s', (fields, expected) => {
    expect(PlUser.fromJson({ id: 'u', ...fields }).isPendingDeletion).toBe(expected);
  });

  test('deletionScheduledAt is the UTC instant', () => {
    const user = PlUser.fromJson({ id: 'u', deletionScheduledFor: '2026-03-01T15:00:00+05:00' });
    // 15:00 at an offset of +05:00 is 10:00 in UTC.
    expect(user.deletionScheduledAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });
});
