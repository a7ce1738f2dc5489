/**
 * Where a patient goes after a successful sign-in, and the reset of the
 * providers that belong to the signed-in user.
 */
import { plCurrentUserProvider, plMyVerificationProvider, plUsersServiceProvider, type PlStore } from '@api/providers';

export type PlAuthDestination = '/notification-permission' | '/home';

/** Makes the next reads of the signed-in user and the verification record fetch them for the new session. */
export function plResetSessionProviders(store: PlStore): void {
  store.set(plCurrentUserProvider);
  store.set(plMyVerificationProvider);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The profile setup when the profile still lacks a date of birth or a phone
 * number, else the home tab. When the profile cannot be read, the home tab.
 */
export async function plDestinationAfterAuth(store: PlStore): Promise<PlAuthDestination> {
  plResetSessionProviders(store);
  try {
    await store.get(plCurrentUserProvider);
  } catch {
    // the destination does not depend on the stored user
  }
  try {
    const profile = await store.get(plUsersServiceProvider).getProfile();
    if (textOf(profile.dateOfBirth) === '' || textOf(profile.phone) === '') return '/notification-permission';
    return '/home';
  } catch {
    return '/home';
  }
}
