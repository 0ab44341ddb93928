/*
 * Pins down, with tables of inputs and exact results, how values are written into a request path
 * and which finished paths count as leaving their place. The groups complement each other:
 * `idSegment` turns an unusable identifier into "", and `leavesItsPath` reports the empty segment
 * this leaves. The rows share no state, so their order is free.
 */
import { idSegment, leavesItsPath, uriComponent } from './uri';

describe('uriComponent', () => {
  // `encodeURIComponent` throws on a lone half, so those rows expect U+FFFD, encoded as %EF%BF%BD.
  // A high half followed by another must consume only itself, or the valid pair after it would be
  // lost.
  it.each<[string, string | number, string]>([
    ['a number', 42, '42'],
    ['characters that would change the address', '42&all=1/../?#', '42%26all%3D1%2F..%2F%3F%23'],
    ['a pair that forms one character', '\ud83d\ude00', '%F0%9F%98%80'],
    ['a lone high half', '\ud800', '%EF%BF%BD'],
    ['a lone low half', '\udc00', '%EF%BF%BD'],
    ['two low halves in a row', 'a\udc00\udc00', 'a%EF%BF%BD%EF%BF%BD'],
    ['two high halves in a row, the second closing a pair', '\ud800\ud83d\ude00', '%EF%BF%BD%F0%9F%98%80'],
    ['halves in the wrong order', '\udc00\ud800', '%EF%BF%BD%EF%BF%BD'],
    ['a high half at the very end', 'x\ud800', 'x%EF%BF%BD'],
  ])('encodes %s', (_name, value, expected) => {
    expect(uriComponent(value)).toBe(expected);
  });
});

describe('leavesItsPath', () => {
  // Characters are dropped before the path is split: ".\t." becomes ".." and counts, while "a\tb"
  // becomes the harmless "ab". A space is dropped only at the end, so "/ /" stays a non-empty
  // segment.
  it.each<[string, boolean]>([
    ['/mobile/ai-agents/12', false],
    ['/mobile/ai-agents/a..b/deploy', false],
    ['/mobile/merchant/stores/...', false],
    ['/mobile/ai-agents?scope=..', false],
    ['/mobile/ai-agents/..', true],
    ['/mobile/ai-agents/./deploy', true],
    ['/mobile/ai-agents/', true],
    ['/mobile/merchant//products', true],
    ['/mobile/merchant/%2E%2e/x', true],
    ['/mobile/merchant/.%2E?x=1', true],
    ['/mobile/merchant/%2e', true],
    ['/mobile/ai-agents\\..\\12', true],
    ['/mobile/ai-agents\\%2e%2E/12', true],
    ['/mobile/merchant\\\\products', true],
    ['/mobile/ai-agents\\12\\deploy?scope=\\..', false],
    ['/mobile/ai-agents/.\t./12', true],
    ['/mobile/ai-agents/.\n./12', true],
    ['/mobile/ai-agents/\r\n../12', true],
    ['/mobile/ai-agents/%2e\f%2e/12', true],
    ['/mobile/ai-agents/\t/12', true],
    ['/mobile/ai-agents/.. ', true],
    ['/mobile/ai-agents/..\u0000', true],
    ['/mobile/ai-agents/a\tb/deploy', false],
    ['/mobile/ai-agents/ /deploy', false],
  ])('%j: %s', (path, expected) => {
    expect(leavesItsPath(path)).toBe(expected);
  });
});

describe('idSegment', () => {
  // 2 ** 53 - 1 is the largest safe integer; 1e21 would otherwise be written "1e+21", not in plain
  // digits.
  it.each<[number, string]>([
    [42, '42'],
    [42.9, '42'],
    [0, '0'],
    [2 ** 53 - 1, '9007199254740991'],
    [2 ** 53, ''],
    [1e21, ''],
    [-5, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('%s gives "%s"', (id, expected) => {
    expect(idSegment(id)).toBe(expected);
  });
});
