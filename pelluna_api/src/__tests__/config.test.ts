/*
 * Checks how PlConfig picks the base address and recognises test accounts, and which key prefix
 * belongs to each app context.
 */
import { PlAppContext, PlConfig } from '../config';
import { plStoragePrefix } from '../storage';

const config = () =>
  new PlConfig({
    prodApiBaseUrl: 'https://api.pelluna.test/api/v1',
    devApiBaseUrl: 'https://dev.pelluna.test/api/v1',
    testAccounts: ' QA@Pelluna.test, ,demo_user ,',
  });

describe('PlConfig', () => {
  test('the base address follows the development flag on every read', () => {
    const c = config();
    expect(c.apiBaseUrl).toBe('https://api.pelluna.test/api/v1');
    c.setDevServer(true);
    expect(c.apiBaseUrl).toBe('https://dev.pelluna.test/api/v1');
    // Anything but a real true switches back to production, so the text 'yes' undoes the true set
    // just before.
    c.setDevServer('yes');
    expect(c.useDevServer).toBe(false);
  });

  test.each([
    ['qa@pelluna.test', true],
    ['  QA@PELLUNA.TEST ', true],
    ['DEMO_USER', true],
    ['', false],
    ['someone@pelluna.test', false],
  ])('isTestAccount(%j) is %s', (identifier, expected) => {
    expect(config().isTestAccount(identifier)).toBe(expected);
  });

  // Splitting an empty text on commas gives one empty entry; if it were kept, an empty identifier
  // would count as a test account.
  test('an empty setting gives no test accounts', () => {
    expect(new PlConfig({ prodApiBaseUrl: 'a', devApiBaseUrl: 'b', testAccounts: '' }).testAccounts.size).toBe(0);
  });

  test.each([
    [PlAppContext.patient, 'pl_patient_'],
    [PlAppContext.physio, 'pl_physio_'],
    [PlAppContext.admin, 'pl_admin_'],
  ])('context %s prefixes keys with %s', (context, prefix) => {
    expect(plStoragePrefix(context)).toBe(prefix);
  });
});
