/*
 * Checks how a permission reply becomes a status: granted wins, otherwise canAskAgain decides, so
 * undetermined counts as denied and only a false flag gives permanentlyDenied.
 */
import { plMicStatusOf } from '@api/platform/microphone_permission_port';

describe('the platform reply in the app names', () => {
  test.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ])('%p is %p', (reply, status) => {
    expect(plMicStatusOf(reply)).toBe(status);
  });
});
