/*
 * Checks every request shape of the merchant service: method, path, token, JSON body or multipart
 * parts. The tables feed their calls through one helper that registers a successful reply, runs
 * the call and returns the single recorded request for closer checks. Separate tests cover body
 * key order, identifiers with reserved characters, a refused withdrawal and an unavailable server.
 * Each test gets its own fake fetch, so the request record starts empty.
 */
import { ApiClient, type ApiResponse, type MultipartFileData } from '@/core/services/api_client';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';
import { multipartParts } from '@test/multipart_parts';

import { MerchantService } from './merchant_service';

/**
 * The two images differ in field name and file name, so the multipart checks can tell which came
 * first.
 */
const logo: MultipartFileData = { field: 'logo', bytes: new Uint8Array([1, 2, 3]), filename: 'logo.png' };
const cover: MultipartFileData = { field: 'cover', bytes: new Uint8Array([4]), filename: 'cover.jpg' };
/**
 * The empty description is deliberate: in form fields an empty value must still be sent, unlike
 * the description of a payment link.
 */
const storeFields = {
  name: 'Boutique',
  description: '',
  whatsapp_number: '0812',
  currency: 'USD',
  is_active: '1',
};

let server: FakeServer;
// The fake has to be in place before a service call is made, and the token stored before it, since
// the helper below checks the Authorization header.
beforeEach(async () => {
  server = installFakeFetch();
  await ApiClient.saveToken('tok');
});
afterEach(() => server.restore());

/**
 * Runs one call against a successful reply and returns its request. The record must be empty
 * beforehand: the helper expects exactly one request, so a second use within the same test needs
 * the record cleared first.
 */
async function sent(method: string, path: string, call: () => Promise<ApiResponse>) {
  server.on(method, path, okReply({}));
  const response = await call();
  expect(response.ok).toBe(true);
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0]!;
  expect(request.method).toBe(method);
  // This compares the encoded path, so an identifier that was not escaped fails here even when the
  // caller makes no further check.
  expect(request.path).toBe(path);
  expect(request.headers.Authorization).toBe('Bearer tok');
  return request;
}

describe('MerchantService JSON and read requests', () => {
  // The last column is the parsed body, with null for requests that carry none. The withdrawal row
  // keeps the code "0042" as a string, since a number would lose its leading zeros. The settings
  // row shows the renaming from phoneNumber and autoWithdraw to phone_number and auto_withdraw.
  it.each<[string, () => Promise<ApiResponse>, string, string, unknown]>([
    ['profile', () => MerchantService.profile(), 'GET', '/mobile/merchant/profile', null],
    ['stores', () => MerchantService.stores(), 'GET', '/mobile/merchant/stores', null],
    ['showStore', () => MerchantService.showStore('s-1'), 'GET', '/mobile/merchant/stores/s-1', null],
    ['deleteStore', () => MerchantService.deleteStore('s-1'), 'DELETE', '/mobile/merchant/stores/s-1', null],
    [
      'deleteProduct',
      () => MerchantService.deleteProduct('p-1'),
      'DELETE',
      '/mobile/merchant/products/p-1',
      null,
    ],
    ['dashboard', () => MerchantService.dashboard(), 'GET', '/mobile/merchant/dashboard', null],
    ['paymentLinks', () => MerchantService.paymentLinks(), 'GET', '/mobile/merchant/payment-links', null],
    [
      'deletePaymentLink',
      () => MerchantService.deletePaymentLink('l-1'),
      'DELETE',
      '/mobile/merchant/payment-links/l-1',
      null,
    ],
    ['orders', () => MerchantService.orders(), 'GET', '/mobile/merchant/orders', null],
    ['clients', () => MerchantService.clients(), 'GET', '/mobile/merchant/clients', null],
    ['templates', () => MerchantService.templates(), 'GET', '/mobile/merchant/templates', null],
    [
      'withdrawalSettings',
      () => MerchantService.withdrawalSettings(),
      'GET',
      '/mobile/merchant/withdrawal-settings',
      null,
    ],
    [
      'createPaymentLink with a description',
      () => MerchantService.createPaymentLink('Acompte', 'Moitié', 25, 'CDF'),
      'POST',
      '/mobile/merchant/payment-links',
      { title: 'Acompte', description: 'Moitié', amount: 25, currency: 'CDF' },
    ],
    [
      'withdraw sends the amount as a number',
      () => MerchantService.withdraw('mpsa', '0812345678', 12.5, '0042'),
      'POST',
      '/mobile/merchant/withdraw',
      { provider: 'mpsa', phone_number: '0812345678', amount: 12.5, pin: '0042' },
    ],
    [
      'updateOrderBadge',
      () => MerchantService.updateOrderBadge('o-1', 'client'),
      'POST',
      '/mobile/merchant/orders/o-1/badge',
      { badge: 'client' },
    ],
    [
      'saveTemplates',
      () => MerchantService.saveTemplates([{ key: 'thanks', body: 'Merci {nom}' }]),
      'POST',
      '/mobile/merchant/templates',
      { templates: [{ key: 'thanks', body: 'Merci {nom}' }] },
    ],
    [
      'saveWithdrawalSettings',
      () =>
        MerchantService.saveWithdrawalSettings(
          [{ provider: 'orange', phoneNumber: '0899', autoWithdraw: true }],
          7.5,
        ),
      'POST',
      '/mobile/merchant/withdrawal-settings',
      { threshold_usd: 7.5, providers: [{ provider: 'orange', phone_number: '0899', auto_withdraw: true }] },
    ],
    [
      'saveWithdrawalSettings without a network',
      () => MerchantService.saveWithdrawalSettings([], 5),
      'POST',
      '/mobile/merchant/withdrawal-settings',
      { threshold_usd: 5, providers: [] },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const request = await sent(method, path, call);
    // toEqual ignores the order of object keys, which is why the order has a test of its own
    // below.
    expect(request.body).toEqual(body);
  });

  it('sends the body keys in the documented order, without an empty description', async () => {
    const link = await sent('POST', '/mobile/merchant/payment-links', () =>
      MerchantService.createPaymentLink('Acompte', '', 10, 'USD'),
    );
    // With an empty description, the list must go straight from title to amount: the key itself is
    // absent, not merely blank.
    expect(Object.keys(link.body as object)).toEqual(['title', 'amount', 'currency']);
    // Emptying the array in place clears the fake's own record, so the helper's check for exactly
    // one request holds for the second call.
    server.requests.length = 0;
    const withdrawal = await sent('POST', '/mobile/merchant/withdraw', () =>
      MerchantService.withdraw('airtel', '0991', 3, '1234'),
    );
    expect(Object.keys(withdrawal.body as object)).toEqual(['provider', 'phone_number', 'amount', 'pin']);
  });

  // Reserved characters must stay data. Unescaped, "a/b" would add a path level, "o?x=1" would
  // start a query before "/badge", and "l#2" would lose everything from the hash, since a fragment
  // is not sent to the server.
  it.each<[string, () => Promise<ApiResponse>, string, string]>([
    [
      'a store id with a slash',
      () => MerchantService.showStore('a/b'),
      'GET',
      '/mobile/merchant/stores/a%2Fb',
    ],
    [
      'a product id that climbs',
      () => MerchantService.deleteProduct('../stores'),
      'DELETE',
      '/mobile/merchant/products/..%2Fstores',
    ],
    [
      'an order id with a query',
      () => MerchantService.updateOrderBadge('o?x=1', 'prospect'),
      'POST',
      '/mobile/merchant/orders/o%3Fx%3D1/badge',
    ],
    [
      'a link id with a hash',
      () => MerchantService.deletePaymentLink('l#2'),
      'DELETE',
      '/mobile/merchant/payment-links/l%232',
    ],
  ])('keeps %s inside its one path segment', async (_name, call, method, path) => {
    await sent(method, path, call);
  });

  // The server's 422 text must reach the caller through firstError, in a resolved response rather
  // than a thrown error.
  it('hands back a refused withdrawal as a failed response', async () => {
    server.on('POST', '/mobile/merchant/withdraw', failReply(422, 'Code de sécurité incorrect.'));
    const response = await MerchantService.withdraw('mpsa', '0812345678', 20, '0000');
    expect(response.ok).toBe(false);
    expect(response.firstError).toBe('Code de sécurité incorrect.');
  });

  it('sends a write once even when the server is unavailable', async () => {
    server.on('POST', '/mobile/merchant/withdraw', { status: 503, body: {} });
    await MerchantService.withdraw('mpsa', '0812345678', 20, '0000');
    // Repeating a withdrawal could move the money twice, so a 503 must not lead to a second
    // request. The call passes no idempotency value.
    expect(server.requestsTo('POST', '/mobile/merchant/withdraw')).toHaveLength(1);
  });
});

describe('MerchantService multipart requests', () => {
  // Updates expect POST just as creations do; what separates them is the path. A product is
  // created under its store ("stores/s-1/products") but updated under its own identifier
  // ("products/p-1"). The store "s 1" also shows a space becoming "%20".
  it.each<[string, () => Promise<ApiResponse>, string]>([
    ['createStore', () => MerchantService.createStore(storeFields, [logo, cover]), '/mobile/merchant/stores'],
    [
      'updateStore posts to the store',
      () => MerchantService.updateStore(storeFields, [logo, cover], 's 1'),
      '/mobile/merchant/stores/s%201',
    ],
    [
      'createProduct posts under the store',
      () => MerchantService.createProduct(storeFields, [logo, cover], 's-1'),
      '/mobile/merchant/stores/s-1/products',
    ],
    [
      'updateProduct posts to the product',
      () => MerchantService.updateProduct(storeFields, [logo, cover], 'p-1'),
      '/mobile/merchant/products/p-1',
    ],
    ['onboard', () => MerchantService.onboard(storeFields, [logo, cover]), '/mobile/merchant/onboard'],
  ])('%s sends its fields then its files in order', async (_name, call, path) => {
    const request = await sent('POST', path, call);
    // Only the start of the header is matched, which leaves the boundary's value open.
    expect(request.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    // Fields keep the insertion order of the object and come before the files, which keep the
    // order of their array.
    expect(multipartParts(request)).toEqual([
      ['field', 'name', 'Boutique'],
      ['field', 'description', ''],
      ['field', 'whatsapp_number', '0812'],
      ['field', 'currency', 'USD'],
      ['field', 'is_active', '1'],
      ['file', 'logo', 'logo.png'],
      ['file', 'cover', 'cover.jpg'],
    ]);
  });
});
