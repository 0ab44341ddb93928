import { ApiResponse } from './api_client';
import { IdempotentWrite } from './idempotency';

/**
 * The ok flag follows the 2xx range by default; settle itself reads only the status code.
 */
const reply = (status: number, ok = status >= 200 && status < 300) =>
  new ApiResponse(ok, status, null, null, null);

describe('the key of a write', () => {
  it.each<[string, 'kept' | 'new', ApiResponse]>([
    [
      'no reply (a time-out, no network)',
      'kept',
      ApiResponse.failure('Le serveur met trop de temps à répondre. Réessaie.'),
    ],
    ['a server failure', 'kept', reply(503)],
    ['a refusal', 'new', reply(422)],
    ['a refusal of a bad request', 'new', reply(400)],
    ['"still being processed" (the first attempt may yet succeed)', 'kept', reply(409)],
    ['a success', 'new', reply(200)],
  ])('after %s, the same request gets the %s key', (_name, expected, outcome) => {
    const write = new IdempotentWrite();
    const first = write.keyFor('POST /x {"a":1}');
    write.settle(outcome);
    const second = write.keyFor('POST /x {"a":1}');
    expect(second === first ? 'kept' : 'new').toBe(expected);
  });

  // This outcome would keep the key for an identical request, so the changed fingerprint is what
  // forces a new one.
  it('is new for a changed request, even when the outcome was unknown', () => {
    const write = new IdempotentWrite();
    const first = write.keyFor('POST /x {"a":1}');
    write.settle(ApiResponse.failure('Connexion impossible.'));
    expect(write.keyFor('POST /x {"a":2}')).not.toBe(first);
  });
});
