/*
 * Checks what the payment, affiliation and administration services put on the wire. Each test
 * installs a fake fetch and stores a token, runs one service call, then inspects the recorded
 * request, and the fake is removed afterwards. The first table compares parsed bodies and the
 * second the raw bytes, because some differences vanish once JSON is parsed.
 */
import { ApiClient } from '@/core/services/api_client';

import { failReply, type FakeServer, installFakeFetch, okReply } from '@test/fake_fetch';

import { AdminService } from './admin_service';
import { AffiliationService } from './affiliation_service';
import { PaymentService } from './payment_service';

let server: FakeServer;
// A fresh fake for each test starts with no recorded requests, which the checks for exactly one
// request and the reads of the first entry depend on.
beforeEach(async () => {
  server = installFakeFetch();
  await ApiClient.saveToken('tok');
});
// Puts fetch back after each test, so that a fake does not outlive the test that installed it.
afterEach(() => server.restore());

describe('requests of the wallet, affiliation and administration services', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'fees of a whole amount',
      () => PaymentService.calculateFees(10, 'USD'),
      'POST',
      '/payments/calculate-fees',
      { amount: 10, currency: 'USD', method: 'mobile_money' },
    ],
    [
      'a deposit with the number trimmed but not reduced to digits',
      () => PaymentService.depositMobileMoney(23000, 'CDF', '  +243 97 123-45-67 '),
      'POST',
      '/payments/deposit/mobile-money',
      { phone_number: '+243 97 123-45-67', amount: 23000, currency: 'CDF' },
    ],
    ['the affiliation dashboard', () => AffiliationService.dashboard(), 'GET', '/mobile/affiliation', null],
    [
      'an affiliation withdrawal',
      () => AffiliationService.withdraw(12.5, '0971234567'),
      'POST',
      '/mobile/affiliation/withdraw',
      { amount: 12.5, phone: '0971234567' },
    ],
    [
      'a broadcast',
      () => AdminService.broadcast('Nouveauté', 'Bonjour à tous'),
      'POST',
      '/mobile/admin/notifications/broadcast',
      { title: 'Nouveauté', message: 'Bonjour à tous' },
    ],
    [
      'the active users of the last 24 hours',
      () => AdminService.activeUsers(),
      'GET',
      '/mobile/admin/users/active?minutes=1440',
      null,
    ],
    ['the AI settings', () => AdminService.aiSettings(), 'GET', '/mobile/admin/ai-settings', null],
    [
      'the AI provider',
      () => AdminService.updateAiProvider('gemini'),
      'PUT',
      '/mobile/admin/ai-settings',
      { active_provider: 'gemini' },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // Replies are registered without the query, so "/mobile/admin/users/active?minutes=1440" is
    // cut at the question mark. The recorded path keeps its query and is compared whole below.
    server.on(method, path.split('?')[0]!, okReply({}));
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // toMatchObject tolerates extra properties in the body; the comparison of key lists that
    // follows also catches an unexpected key.
    expect(request).toMatchObject({ method, path, body });
    // The server reads the body's keys in order.
    if (body !== null) expect(Object.keys(request!.body as object)).toEqual(Object.keys(body as object));
    expect(request!.headers.Authorization).toBe('Bearer tok');
  });

  // A plain JSON.stringify writes 10 as "10", and parsing "10.0" gives 10 again, so only the raw
  // text can show the decimal part. Whole amounts gain ".0" (23000 becomes 23000.0), while 12.5
  // already has a fraction and stays as it is.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'fees',
      () => PaymentService.calculateFees(10, 'USD'),
      '{"amount":10.0,"currency":"USD","method":"mobile_money"}',
    ],
    [
      'a deposit',
      () => PaymentService.depositMobileMoney(23000, 'CDF', '0971234567'),
      '{"phone_number":"0971234567","amount":23000.0,"currency":"CDF"}',
    ],
    [
      'a withdrawal',
      () => AffiliationService.withdraw(25, '0971234567'),
      '{"amount":25.0,"phone":"0971234567"}',
    ],
    [
      'a fractional amount',
      () => AffiliationService.withdraw(12.5, '0971234567'),
      '{"amount":12.5,"phone":"0971234567"}',
    ],
  ])('%s goes out with its amount as a floating-point number', async (_name, call, text) => {
    // No reply is registered here because only the outgoing bytes matter.
    await call();
    expect(new TextDecoder().decode(server.requests[0]!.rawBody!)).toBe(text);
  });

  it('hands back a refusal as a failed response, with one attempt for a write', async () => {
    server.on('POST', '/mobile/admin/notifications/broadcast', failReply(403, 'Accès refusé.'));
    const response = await AdminService.broadcast('a', 'b');
    expect(response.ok).toBe(false);
    expect(response.firstError).toBe('Accès refusé.');
    // A second request would mean the refused broadcast had been sent again.
    expect(server.requests).toHaveLength(1);
  });
});
