/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { androidFontPath, FONTS, TEXT_CHARACTERS } from './subset_fonts';

const ROOT = join(__dirname, '..');

/**
 * Walks the folder recursively and leaves test files out, so characters used only in tests need no
 * glyph. Comments in the kept files count, since whole files are read.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the subset fonts', () => {
  // Run as its own process: the subsetting library's WebAssembly needs Node's own text decoders.
  it('are what the script writes today (fonts, the page that declares them)', () => {
    // With --check the script writes no file: it lists stale paths on stderr and exits with 1.
    // Expecting empty stderr first makes a failure name those paths.
    const run = spawnSync('npx', ['tsx', 'scripts/subset_fonts.ts', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60_000);

  it('are all embedded in the Android package', () => {
    const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
      expo: { plugins: (string | [string, { fonts?: string[] }])[] };
    };
    const plugin = app.expo.plugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
    // Drops a leading "./", so "./assets/fonts/Inter_400Regular.ttf" compares equal to what
    // androidFontPath returns. Without a plugin entry that carries options the list is empty and
    // the comparison fails.
    const embedded = (Array.isArray(plugin) ? (plugin[1].fonts ?? []) : []).map((path) => path.slice(2));
    expect(embedded.sort()).toEqual(FONTS.map((font) => androidFontPath(font.family)).sort());
  });

  it('hold every character the application writes, emoji aside (the system draws those)', () => {
    const allowed = new Set(TEXT_CHARACTERS);
    const missing = new Map<string, string>();
    for (const file of sources(join(ROOT, 'src'))) {
      // Iterating a string yields whole code points, so an emoji stored as two UTF-16 units
      // reaches the pattern in one piece.
      for (const char of readFileSync(file, 'utf8')) {
        if (char === '\n' || allowed.has(char) || /[\p{Extended_Pictographic}\u200d\ufe0f]/u.test(char))
          continue;
        // A later file overwrites an earlier one, so a failure shows one path per missing
        // character.
        missing.set(char, file.slice(ROOT.length + 1));
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });
});
