/*
 * Checks the module grid made from a text, then the drawing path made from a grid. The grid tests
 * cover size, finder corners and the texts that give null; the path tests cover exact coordinates
 * and the number of squares.
 */
import { qrModules, qrPath } from './qr_code';

describe('qrModules', () => {
  // A side has 17 + 4 × version modules, so 21 is version 1 and 29 is version 3.
  it.each([
    // 17 bytes fit version 1 only at level L (M holds 14), so a larger code means the level is wrong.
    ['https://a.test/ab', 21],
    ['https://shop.velmora-ads.test/s/sto-demo-1', 29],
  ])('encodes %s in the smallest version at level L (%i modules a side)', (text, side) => {
    const modules = qrModules(text);
    expect(modules).toHaveLength(side);
    expect(modules?.every((row) => row.length === side)).toBe(true);
  });

  it('draws the three finder patterns at their corners', () => {
    const modules = qrModules('https://a.test/ab')!;
    const last = modules.length - 1;
    for (const [r, c] of [
      [0, 0],
      [0, last],
      [last, 0],
    ] as const) {
      expect(modules[r]![c]).toBe(true);
    }
    // The separator ring just inside the outer square of a finder is light.
    expect(modules[1]![1]).toBe(false);
  });

  // The largest code holds 2953 bytes at level L, so 3000 letters make the encoder throw, while
  // the empty text is turned away before it.
  it.each([
    ['an empty text', ''],
    ['a text beyond the largest code', 'x'.repeat(3000)],
  ])('gives null for %s', (_, text) => {
    expect(qrModules(text)).toBeNull();
  });
});

describe('qrPath', () => {
  it('draws each dark module as a square a gap smaller than its cell, inside the margin', () => {
    const path = qrPath(
      [
        [true, false],
        [false, true],
      ],
      24,
      2,
      0.25,
    );
    // The cell is (24 - 2 × 2) / 2 = 10 and the side 10 - 0.25 = 9.75. Half the gap goes before
    // each square, so they start at 2 + 0.125 and 2 + 10 + 0.125.
    expect(path).toBe('M2.125 2.125h9.75v9.75h-9.75zM12.125 12.125h9.75v9.75h-9.75z');
  });

  it('draws as many squares as dark modules', () => {
    const modules = qrModules('https://a.test/ab')!;
    const dark = modules.flat().filter(Boolean).length;
    // Each square opens with its own "M", so counting that letter counts the squares.
    expect(qrPath(modules, 220, 10, 0.25).match(/M/g)).toHaveLength(dark);
  });
});
