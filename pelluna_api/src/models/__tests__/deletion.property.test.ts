/*
 * Runs the account deletion readers through the shared reader checks on generated input, then
 * checks the text fields of cities, blockers and announcements. The second part gives one
 * generated object to three readers, so the same odd id or message is tried against each of them.
 */
import fc from 'fast-check';

import { PlAnnouncement } from '../announcement';
import { PlCity } from '../city';
import { PlDeletionBlocker, PlDeletionEligibility, PlDeletionSchedule } from '../deletion';
import { plDescribeReaders, plObjectsWith, type PlReaderFamily } from '../../testing/json_arbitraries';

const families: PlReaderFamily[] = [
  ['PlDeletionEligibility', ['blockers', 'graceDays', 'walletBalance', 'pendingPayout'], (j) => PlDeletionEligibility.fromJson(j)],
  ['PlDeletionBlocker', ['code', 'message', 'count', 'amount'], (j) => PlDeletionBlocker.fromJson(j)],
  ['PlDeletionSchedule', ['scheduledFor', 'graceDays'], (j) => PlDeletionSchedule.fromJson(j)],
];

plDescribeReaders(families);

test('the text readers keep their types whatever arrives', () => {
  fc.assert(
    fc.property(plObjectsWith(['id', 'name', 'title', 'body', 'message', 'code']), (json) => {
      const city = PlCity.fromJson(json);
      expect(typeof city.id).toBe('string');
      expect(typeof city.name).toBe('string');
      const blocker = PlDeletionBlocker.fromJson(json);
      // A blank message would leave the user with no reason for the block, so the reader must
      // replace it.
      expect(blocker.message.trim()).not.toBe('');
      const announcement = PlAnnouncement.fromJson(json);
      // The announcement reader returns null when the id is neither a text nor a safe whole
      // number, so there is no title to check then.
      if (announcement !== null) expect(typeof announcement.title).toBe('string');
    }),
  );
});
