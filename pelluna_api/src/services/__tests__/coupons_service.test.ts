/*
 * Checks a coupons service against a shared HTTP test server: a test sets the reply for a method
 * and path, calls the service, then looks at the parsed result or at the request the server
 * recorded. Listing coupons turns failures into an empty list, while validating one lets a refusal
 * reach the caller as an error. The service is assigned in the fixture callback, so it must be
 * read inside test bodies, not while the suites are being defined.
 */
import { PlCouponsService } from '../coupons_service';
import { plSharedTestServer } from '../../testing/http_test_server';
import { plSignedInEachTest } from '../../testing/service_fixture';

const server = plSharedTestServer();
let coupons: PlCouponsService;

plSignedInEachTest(
  server,
  ({ api }) => {
    coupons = new PlCouponsService(api);
  },
  { tokens: ['tok', 'refresh'], options: { retryDelayMs: 10, receiveTimeoutMs: 2000, connectTimeoutMs: 0 }, quiet: false },
);

/**
 * Looked up at call time because the list grows with each request; it gives undefined when nothing
 * has been sent yet.
 */
const last = () => server.requests[server.requests.length - 1];

describe('coupons', () => {
  test('the coupons on offer', async () => {
    server.on('GET', '/coupons/active', { json: { data: [{ id: 1, code: 'EID25', discountType: 'percentage', discountValue: '25' }, 'x'] } });
    const [coupon, ...rest] = await coupons.listActive();
    expect(rest).toEqual([]);
    // The numeric id 1 becomes the text '1', and the type 'percentage' with the value '25' gives
    // the label '25% OFF'. The bare 'x' in the payload is dropped, so rest is empty.
    expect(coupon).toMatchObject({ id: '1', code: 'EID25', discountLabel: '25% OFF' });
  });

  test.each([
    ['an error reply', { status: 500, json: { message: 'boom' } }],
    ['a reply that never comes', { hang: true }],
    ['a payload that is not a list', { json: { data: { coupons: [] } } }],
  ])('%s gives no coupons', async (_name, reply) => {
    server.on('GET', '/coupons/active', reply);
    await expect(coupons.listActive()).resolves.toEqual([]);
  });

  test.each([
    ['with a physiotherapist', 'p1', { code: 'EID25', bookingType: 'initial', amount: 2500, physioId: 'p1' }],
    ['without one', '', { code: 'EID25', bookingType: 'initial', amount: 2500 }],
  ])('a coupon check %s', async (_name, physioId, body) => {
    server.on('POST', '/coupons/validate', { json: { data: { valid: true, code: 'EID25', discount: '625', finalAmount: 1875, couponId: 'c1' } } });
    const check = await coupons.validate({ amount: 2500, bookingType: 'initial', code: 'EID25', physioId });
    expect(check).toMatchObject({ valid: true, discount: 625, finalAmount: 1875, couponId: 'c1', isReferral: false });
    // Comparing the serialised text also pins the key order: code comes first although the call
    // passes amount first. An empty physioId must leave its key out altogether.
    expect(last().text).toBe(JSON.stringify(body));
  });

  test('a coupon that does not apply carries the server reason; a refusal raises', async () => {
    server.on('POST', '/coupons/validate', { json: { data: { valid: false, message: 'Coupon expired' } } });
    const check = await coupons.validate({ amount: 2500, bookingType: 'initial', code: 'OLD' });
    expect(check).toMatchObject({ valid: false, message: 'Coupon expired', discount: 0 });
    // With a discount of 0 and no finalAmount in the reply, the price stays at the 2500 passed in.
    expect(check.amountFor(2500)).toBe(2500);
    // Setting the same route again replaces the earlier reply, so the next call meets the 404.
    server.on('POST', '/coupons/validate', { status: 404, json: { message: 'Unknown coupon' } });
    await expect(coupons.validate({ amount: 2500, bookingType: 'initial', code: 'NOPE' })).rejects.toMatchObject({
      message: 'Unknown coupon',
      statusCode: 404,
    });
  });
});
