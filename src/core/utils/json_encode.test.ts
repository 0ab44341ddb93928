/*
 * Checks the JSON text that `encodeJson` produces, comparing exact strings because the difference
 * between 10 and 10.0 disappears once the text is parsed. The table covers marked doubles,
 * ordinary values and nesting; the last test reads the text back and compares it with plain
 * `JSON.stringify`.
 */
import { encodeJson, jsonDouble } from './json_encode';

describe('encodeJson', () => {
  // Only values wrapped by `jsonDouble` gain ".0"; 10 alone stays 10. 1e+21 is left alone since it
  // already has an exponent, and NaN becomes null. An undefined member is skipped along with its
  // key, whereas a list item must keep its position and so turns into null.
  it.each<[string, unknown, string]>([
    ['a whole double keeps its fraction', { amount: jsonDouble(10) }, '{"amount":10.0}'],
    ['a fractional double as it is', { amount: jsonDouble(12.5) }, '{"amount":12.5}'],
    ['zero', { amount: jsonDouble(0) }, '{"amount":0.0}'],
    ['a negative whole double', { amount: jsonDouble(-3) }, '{"amount":-3.0}'],
    ['a huge double in exponent form', { amount: jsonDouble(1e21) }, '{"amount":1e+21}'],
    ['a double with no JSON form', { amount: jsonDouble(Number.NaN) }, '{"amount":null}'],
    ['a plain whole number stays whole', { count: 10 }, '{"count":10}'],
    [
      'key order, texts, flags, null and nesting as JSON.stringify writes them',
      { phone_number: '+243 97 "x"', amount: jsonDouble(23000), currency: 'CDF', ok: true, none: null },
      '{"phone_number":"+243 97 \\"x\\"","amount":23000.0,"currency":"CDF","ok":true,"none":null}',
    ],
    [
      'doubles inside lists and objects',
      { list: [jsonDouble(1), { v: jsonDouble(2) }] },
      '{"list":[1.0,{"v":2.0}]}',
    ],
    [
      'undefined members are left out, undefined items are null',
      { a: undefined, l: [undefined] },
      '{"l":[null]}',
    ],
  ])('%s', (_name, value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('reads back as the same numbers, and plain JSON.stringify still writes a number', () => {
    // The date is not a `JsonDouble`, but it has a `toJSON` method, so the encoder calls that and
    // encodes the text it returns.
    const body = { amount: jsonDouble(10), when: new Date(Date.UTC(2026, 0, 2)) };
    expect(JSON.parse(encodeJson(body)!)).toEqual({ amount: 10, when: '2026-01-02T00:00:00.000Z' });
    expect(JSON.stringify(body)).toBe('{"amount":10,"when":"2026-01-02T00:00:00.000Z"}');
  });
});
