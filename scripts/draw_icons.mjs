// Draws the application's logo and icons (a green tile with a white "V" that rises into an arrow) as PNG
// files, so the artwork is ours and can be redrawn at any size: `node scripts/draw_icons.mjs`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const GREEN = [16, 185, 129];
const WHITE = [255, 255, 255];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, rgba) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Distance from point p to the segment a-b, all in unit coordinates.
function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function inRoundedSquare(x, y, inset, radius) {
  const qx = Math.abs(x - 0.5) - (0.5 - inset - radius);
  const qy = Math.abs(y - 0.5) - (0.5 - inset - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius <= 0;
}

// The mark: a "V" whose right arm runs on into an arrow head pointing up and to the right.
function inMark(x, y, scale) {
  const s = (v) => 0.5 + (v - 0.5) * scale;
  const w = 0.055 * scale;
  const arms =
    segment(x, y, s(0.28), s(0.34), s(0.46), s(0.7)) <= w ||
    segment(x, y, s(0.46), s(0.7), s(0.7), s(0.3)) <= w;
  const head =
    segment(x, y, s(0.7), s(0.3), s(0.56), s(0.3)) <= w ||
    segment(x, y, s(0.7), s(0.3), s(0.73), s(0.44)) <= w;
  return arms || head;
}

function draw(size, paint) {
  const out = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = paint((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          if (!c) continue;
          acc[0] += c[0];
          acc[1] += c[1];
          acc[2] += c[2];
          acc[3] += 255;
        }
      }
      const count = acc[3] / 255;
      const i = (py * size + px) * 4;
      if (count > 0) {
        out[i] = Math.round(acc[0] / count);
        out[i + 1] = Math.round(acc[1] / count);
        out[i + 2] = Math.round(acc[2] / count);
      }
      out[i + 3] = Math.round(acc[3] / (n * n));
    }
  }
  return png(size, out);
}

const tile = (inset, radius) => (x, y) =>
  inMark(x, y, 1) ? WHITE : inRoundedSquare(x, y, inset, radius) ? GREEN : null;

writeFileSync('assets/icon/app_logo.png', draw(512, tile(0.02, 0.22)));
writeFileSync(
  'assets/icon/app_icon.png',
  draw(1024, (x, y) => (inMark(x, y, 1) ? WHITE : GREEN)),
);
writeFileSync(
  'assets/icon/app_icon_foreground.png',
  draw(1024, (x, y) => (inMark(x, y, 0.62) ? WHITE : null)),
);
// Android status-bar icons are drawn by the system from the alpha channel alone.
writeFileSync(
  'assets/icon/ic_stat_notify.png',
  draw(96, (x, y) => (inMark(x, y, 1.15) ? WHITE : null)),
);
