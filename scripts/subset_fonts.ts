// Cuts the application's fonts down to what it writes, so the first screen waits for a few kilobytes of
// fonts instead of megabytes:
//   - assets/fonts/<family>.ttf: embedded in the Android package by the expo-font plugin (app.json), where
//     the family is the file's name;
//   - public/fonts/<family>.<hash>.woff2 and public/index.html: the browser build declares the faces in the
//     page and preloads them, so nothing waits for a script to ask for them.
//   npx tsx scripts/subset_fonts.ts           writes the files
//   npx tsx scripts/subset_fonts.ts --check   fails when a written file is not what the script would write
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { iconGlyphs } from '../src/core/widgets/icon_glyphs';

const ROOT = resolve(__dirname, '..');
export const ANDROID_FONT_DIR = 'assets/fonts';
export const WEB_FONT_DIR = 'public/fonts';
export const INDEX_HTML = 'public/index.html';

function range(from: number, to: number): string {
  return String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

/**
 * Every character the texts may hold: printable ASCII, Latin-1 (the French letters, « », the no-break space),
 * the French ligatures and the punctuation the texts and the French number formats use (narrow no-break and
 * thin spaces, typographic quotes and dashes, bullets, ellipsis, arrows, the euro sign).
 */
export const TEXT_CHARACTERS =
  range(0x20, 0x7e) + range(0xa0, 0xff) + 'ŒœŸ' + '\u2009\u202f\u2010\u2011–—‘’‚“”„•…‹›€←→✓';

/** Layout features a browser or Android turns on by itself; the others (stylistic sets…) are never asked for. */
const DEFAULT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

interface FontSpec {
  family: string;
  source: string;
  text: string;
  /** Icons drawn with a fallback font would be boxes: the page shows nothing until the icon font is in. */
  display: 'swap' | 'block';
  features?: string[];
}

const iconText = String.fromCodePoint(...Object.values(iconGlyphs));

export const FONTS: FontSpec[] = [
  ...(['400Regular', '600SemiBold', '700Bold', '800ExtraBold'] as const).map((weight): FontSpec => ({
    family: `Inter_${weight}`,
    source: `@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`,
    text: TEXT_CHARACTERS,
    display: 'swap',
    features: DEFAULT_FEATURES,
  })),
  {
    family: 'SpaceGrotesk_700Bold',
    source: '@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf',
    text: TEXT_CHARACTERS,
    display: 'swap',
    features: DEFAULT_FEATURES,
  },
  {
    family: 'material-community',
    source: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    text: iconText,
    display: 'block',
  },
];

export function androidFontPath(family: string): string {
  return `${ANDROID_FONT_DIR}/${family}.ttf`;
}

function hashOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 12);
}

function indexHtml(faces: { family: string; href: string; display: string }[]): string {
  const preloads = faces
    .map(({ href }) => `    <link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
    .join('\n');
  // The weight range stops the browser from thickening a face that is already the bold one. The style
  // element's id is the one expo-font reads, so the icon set sees its font as loaded and asks for no other.
  const rules = faces
    .map(
      ({ family, href, display }) =>
        `      @font-face { font-family: ${family}; src: url(${href}) format('woff2'); ` +
        `font-weight: 100 900; font-display: ${display}; }`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<!-- Written by scripts/subset_fonts.ts; edit the script, not this file. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
${preloads}
    <style id="expo-generated-fonts">
${rules}
    </style>
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <style id="focus-ring">
      /* The keyboard's focus on every control, seen on light and dark alike: a light ring between two dark
         ones, drawn at the control's edge, inside it too, so that a card that clips its content still shows
         it. Text fields keep the focus their own frame shows. */
      :focus-visible:not(input):not(textarea) {
        outline: 2px solid #ffffff !important;
        outline-offset: -2px !important;
        box-shadow: 0 0 0 2px #111111, inset 0 0 0 4px #111111 !important;
      }
    </style>
  </head>

  <body>
    <noscript>Velmorika Ads a besoin de JavaScript.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
}

/** Every file the script writes, by its path from the project's root. */
export async function buildFontFiles(): Promise<Map<string, Buffer>> {
  // Loaded here, not at the top: the test reads the lists of this module without the subsetting machinery.
  const { default: subsetFont } = await import('subset-font');
  const files = new Map<string, Buffer>();
  const faces: { family: string; href: string; display: string }[] = [];
  for (const font of FONTS) {
    const original = readFileSync(require.resolve(font.source, { paths: [ROOT] }));
    const options = { noHinting: true, keepFeatures: font.features };
    const ttf = await subsetFont(original, font.text, { ...options, targetFormat: 'truetype' });
    const woff2 = await subsetFont(original, font.text, { ...options, targetFormat: 'woff2' });
    files.set(androidFontPath(font.family), ttf);
    const name = `${font.family}.${hashOf(woff2)}.woff2`;
    files.set(`${WEB_FONT_DIR}/${name}`, woff2);
    faces.push({ family: font.family, href: `/fonts/${name}`, display: font.display });
  }
  files.set(INDEX_HTML, Buffer.from(indexHtml(faces)));
  return files;
}

/** Paths that differ from what `buildFontFiles` gives, and font files that it no longer writes. */
export function staleFontFiles(files: Map<string, Buffer>, root = ROOT): string[] {
  const stale = [...files]
    .filter(([path, bytes]) => {
      const full = join(root, path);
      return !existsSync(full) || !readFileSync(full).equals(bytes);
    })
    .map(([path]) => path);
  for (const dir of [ANDROID_FONT_DIR, WEB_FONT_DIR]) {
    const full = join(root, dir);
    if (!existsSync(full)) continue;
    for (const name of readdirSync(full)) {
      if (!files.has(`${dir}/${name}`)) stale.push(`${dir}/${name}`);
    }
  }
  return stale.sort();
}

async function main(): Promise<void> {
  const files = await buildFontFiles();
  const stale = staleFontFiles(files);
  if (process.argv.includes('--check')) {
    if (stale.length > 0) {
      console.error(`Not current (run npx tsx scripts/subset_fonts.ts): ${stale.join(', ')}`);
      process.exit(1);
    }
    return;
  }
  for (const path of stale) {
    const full = join(ROOT, path);
    const bytes = files.get(path);
    if (bytes === undefined) {
      rmSync(full);
      continue;
    }
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
  }
  for (const [path, bytes] of files) console.log(`${path}: ${(bytes.length / 1024).toFixed(1)} KB`);
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
