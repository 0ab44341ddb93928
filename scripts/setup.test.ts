/** @jest-environment node */
const { packagesCurrent } = require('./setup') as {
  packagesCurrent: (lock: unknown, installed: unknown, installedIsNewer: boolean) => boolean;
};

/**
 * The optional entry is in none of the records below, so the copied folder holding only react
 * 19.2.3 passes just because packagesCurrent forgives an absent optional package.
 */
const lock = {
  packages: {
    '': { name: 'velmora-ads' },
    'node_modules/react': { version: '19.2.3' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
  },
};
const installed = (packages: Record<string, { version: string }>) => ({ packages });

// The empty record appears twice: with a newer install record the time check answers true before
// entries are compared, with an older one react's absence gives false.
describe('whether the packages must be installed', () => {
  it.each([
    ['nothing installed', null, true, false],
    ['installed after the lock file', installed({}), true, true],
    [
      'older, the same packages (a copied folder)',
      installed({ 'node_modules/react': { version: '19.2.3' } }),
      false,
      true,
    ],
    ['older, another version', installed({ 'node_modules/react': { version: '19.1.0' } }), false, false],
    ['older, a package missing', installed({}), false, false],
  ])('%s', (_case, record, newer, current) => {
    expect(packagesCurrent(lock, record, newer)).toBe(current);
  });
});
