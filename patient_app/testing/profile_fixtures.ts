/**
 * What the profile pages' tests serve: Hira's profile with the cities and
 * the photo upload, and a patient's support tickets with the help and
 * suggestion endpoints. Each registers its handlers before every test and
 * hands back the state a test may change.
 */
import type { PlJsonObject } from '@api/json';
import type { PlTestServer } from '@api/testing/http_test_server';
import { plSnackState } from '@api/widgets/snack';

/** Hira's profile as "/users/profile" sends it; a save answers with the profile and what was sent. */
export function plServeEditProfile(server: PlTestServer): { profile: PlJsonObject } {
  const state: { profile: PlJsonObject } = { profile: {} };
  beforeEach(() => {
    plSnackState.value = null;
    state.profile = {
      firstName: 'Hira',
      lastName: 'Butt',
      email: 'hira@example.com',
      isEmailVerified: true,
      phone: '+923001234567',
      username: 'hira',
      verificationStatus: 'approved',
      dateOfBirth: '1990-05-04T00:00:00.000Z',
      gender: 'FEMALE',
      address: '12 Canal Road',
      city: 'Sialkot',
      neighbourhood: 'Cantt',
      emergencyContactName: 'Ali',
      emergencyContactPhone: '03001112223',
      emergencyContactRelation: 'Cousin',
      profilePicture: '/uploads/avatars/old.jpg',
    };
    server.on('GET', '/users/profile', () => ({ json: { data: state.profile } }));
    server.on('GET', '/cities/active', { json: { data: [{ id: 'c1', name: 'Lahore' }, { id: 'c2', name: 'Karachi' }] } });
    server.on('PUT', '/users/profile', ({ json }) => ({ json: { data: { ...state.profile, ...(json as PlJsonObject) } } }));
    server.on('POST', '/users/me/avatar', { status: 201, json: { url: '/uploads/avatars/new.jpg' } });
  });
  return state;
}

/** Two tickets, two completed bookings to report on; a report lands first among the tickets; attachments and suggestions are taken. */
export function plServeSupport(server: PlTestServer): { tickets: PlJsonObject[] } {
  const state: { tickets: PlJsonObject[] } = { tickets: [] };
  beforeEach(() => {
    state.tickets = [
      { id: 't1', type: 'payment', status: 'UNDER_REVIEW', description: 'Charged twice', resolution: 'Refunded to your wallet' },
      { id: 't2', type: 'no_show', status: 'escalated', description: 'Nobody came' },
    ];
    server.on('GET', '/bookings', {
      json: { data: [{ id: 'bk1', status: 'completed', scheduledStart: '2025-03-07T10:00:00', physiotherapist: { user: { firstName: 'Sana', lastName: 'Iqbal' } } }, { id: 'bk2', status: 'completed', scheduledStart: '2025-12-25T10:00:00' }] },
    });
    server.on('GET', '/support/me', () => ({ json: { data: state.tickets } }));
    server.on('POST', '/support/help', ({ json }) => {
      state.tickets = [{ id: 't3', status: 'open', ...(json as PlJsonObject) }, ...state.tickets];
      return { status: 201, json: { data: state.tickets[0] } };
    });
    server.on('POST', '/suggestions/upload', ({ headers }) => ({
      status: 201,
      json: { data: { url: '/uploads/s/1.pdf', mime: String(headers['content-type']).includes('multipart') ? 'application/pdf' : '', size: 8 } },
    }));
    server.on('POST', '/suggestions', { status: 201, json: { data: { id: 's1' } } });
  });
  return state;
}
