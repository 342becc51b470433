// Draws the app's own raster images (logo and notice header) into public/assets/r.
// Run once with `node scripts/make-assets.mjs`; the output is committed.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/**
 * The CRC-32 that PNG requires, computed a byte at a time through a 256-entry table. The final
 * `>>> 0` makes the result unsigned; JavaScript's bit operators give signed numbers, and
 * writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data. An empty IEND chunk is
 * therefore 12 bytes: 4 of length 0, 4 of type, 4 of checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Each row is one filter byte, 0 for none, followed by four bytes per pixel. `pixel` is asked at
 * pixel centres, hence the 0.5, and must return red, green, blue and alpha within 0 to 255, as a
 * Buffer wraps larger values.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. The result is as long as `a`, so
 * callers holding an alpha value slice it off first.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const clamp = (v) => Math.max(0, Math.min(1, v));

// Logo: a green tile with a white sound hole and three strings running over it.
const S = 120;
const logo = png(S, S, (x, y) => {
  const green = mix([0x1e, 0x8e, 0x5a], [0x60, 0xcf, 0x9a], clamp((x + y) / (2 * S)));
  let c = [...green, 255];
  const d = Math.hypot(x - S * 0.5, y - S * 0.56);
  // Full white at radius 28.8, fading to nothing 5 pixels to either side.
  const ring = clamp(1 - Math.abs(d - S * 0.24) / 5);
  if (ring > 0) c = [...mix(c.slice(0, 3), [255, 255, 255], ring), 255];
  for (const sx of [0.4, 0.5, 0.6]) {
    const line = clamp(1.6 - Math.abs(x - S * sx)) * (y > S * 0.12 && y < S * 0.9 ? 1 : 0);
    if (line > 0) c = [...mix(c.slice(0, 3), [255, 255, 255], line * 0.9), 255];
  }
  const bar = y > S * 0.12 && y < S * 0.2 && x > S * 0.32 && x < S * 0.68 ? 1 : 0;
  if (bar) c = [255, 255, 255, 255];
  return c;
});
writeFileSync("public/assets/r/a_379c6847.png", logo);

// Notice header: a dark-to-green band with a few staff-like wave lines.
const W = 750;
const H = 300;
const header = png(W, H, (x, y) => {
  let c = mix([0x1b, 0x3a, 0x2c], [0x2f, 0x9e, 0x6c], clamp((x / W) * 0.8 + (y / H) * 0.2));
  for (let i = 0; i < 5; i++) {
    const wy = H * (0.3 + i * 0.1) + Math.sin((x / W) * Math.PI * 2 + i * 0.4) * 18;
    const a = clamp(1.5 - Math.abs(y - wy)) * 0.55;
    if (a > 0) c = mix(c, [255, 255, 255], a);
  }
  // Dividing x by 1.3 widens the circle into an ellipse centred at (540, 174).
  const note = Math.hypot((x - W * 0.72) / 1.3, y - H * 0.58);
  if (note < 22) c = mix(c, [255, 255, 255], clamp(22 - note));
  if (x > W * 0.72 + 24 && x < W * 0.72 + 30 && y > H * 0.22 && y < H * 0.58) c = [255, 255, 255];
  return [...c, 255];
});
writeFileSync("public/assets/r/a_3d4a0897.png", header);
