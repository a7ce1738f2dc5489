/*
 * Checks the request for active cities and how PlCitiesService turns the reply into PlCity values.
 * Odd rows are tolerated, but a failed request is raised to the caller.
 */
import { PlApiException } from '../../errors';
import { PlCity } from '../../models/city';
import { PlCitiesService } from '../cities_service';
import { plSharedTestServer } from '../../testing/http_test_server';
import { plSignedInEachTest, plTestRequests, type PlRequestCase } from '../../testing/service_fixture';

const server = plSharedTestServer();
let s: { cities: PlCitiesService };
plSignedInEachTest(server, ({ api }) => {
  s = { cities: new PlCitiesService(api) };
});

describe('requests', () => {
  const cases: PlRequestCase[] = [
    ['active cities', () => s.cities.listActive(), 'GET', '/cities/active', undefined],
  ];

  plTestRequests(server, cases);
});

describe('cities', () => {
  test('cities are read leniently, in order; other members are ignored', async () => {
    server.on('GET', '/cities/active', {
      json: {
        data: [
          { id: 'lhr', name: 'Lahore', isActive: true, centerLat: '31.5', boundary: [{ lat: 31, lng: 74 }] },
          'x',
          { id: 7, name: 'Karachi', isActive: 1, boundary: [{ lat: 'north' }] },
          { name: 'Quetta' },
        ],
      },
    });
    const cities = await s.cities.listActive();
    // The number 7 becomes the id '7', and a row without an id is kept with an empty one, so ids
    // here may be empty or repeated. Only 'x', which is no object, is dropped.
    expect(cities).toEqual([new PlCity('lhr', 'Lahore'), new PlCity('7', 'Karachi'), new PlCity('', 'Quetta')]);
  });

  test('a payload that is no list gives no cities; failures reach the caller', async () => {
    server.on('GET', '/cities/active', { json: { data: { id: 'lhr' } } });
    // A payload of the wrong shape gives an empty list, while the 500 below rejects; only the
    // latter tells the caller that something failed.
    await expect(s.cities.listActive()).resolves.toEqual([]);
    server.on('GET', '/cities/active', { status: 500, json: { message: 'down' } });
    await expect(s.cities.listActive()).rejects.toBeInstanceOf(PlApiException);
  });
});
