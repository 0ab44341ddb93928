import { create } from 'qrcode';

/**
 * The dark modules of a QR code (ISO/IEC 18004) of `text` exactly as given, at error-correction level L in
 * the smallest version that holds it, row by row; null when the text cannot be encoded (empty or too long).
 */
export function qrModules(text: string): boolean[][] | null {
  if (text === '') return null;
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    return Array.from({ length: modules.size }, (_, row) =>
      Array.from({ length: modules.size }, (_, column) => modules.get(row, column) === 1),
    );
  } catch {
    return null;
  }
}

/**
 * One drawing path of square modules inside a `size` square with a quiet `margin` on each side; each module is
 * drawn `gap` smaller than its cell, so neighbours stay apart instead of merging into solid areas.
 */
export function qrPath(modules: readonly (readonly boolean[])[], size: number, margin: number, gap: number) {
  const count = modules.length;
  if (count === 0) return '';
  const cell = (size - 2 * margin) / count;
  const side = Math.max(0, cell - gap);
  const round = (value: number) => Math.round(value * 1000) / 1000;
  const parts: string[] = [];
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      const x = round(margin + c * cell + gap / 2);
      const y = round(margin + r * cell + gap / 2);
      parts.push(`M${x} ${y}h${round(side)}v${round(side)}h${round(-side)}z`);
    }),
  );
  return parts.join('');
}
