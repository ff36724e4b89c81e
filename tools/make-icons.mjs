// Makes the web app's icons from the app's logo: 192 and 512 pixel icons,
// and a 512 pixel maskable icon whose logo keeps inside the safe circle.
// Run after the logo changes: node tools/make-icons.mjs
// Reads and writes 8-bit RGB/RGBA PNGs with node:zlib only.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';

const LOGO = new URL('../src/assets/logo.png', import.meta.url);
const OUT = new URL('../src/assets/icons/', import.meta.url);
const BACKGROUND = [255, 255, 255, 255];

function readPng(buf) {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      const colour = data[9];
      if (depth !== 8 || data[12] !== 0 || (colour !== 2 && colour !== 6)) throw new Error('only 8-bit non-interlaced RGB or RGBA');
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let add = 0;
      if (filter === 1) add = a;
      else if (filter === 2) add = b;
      else if (filter === 3) add = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        add = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 4; k++) px[(y * width + x) * 4 + k] = k < channels ? line[x * channels + k] : 255;
    }
    prev = line;
  }
  return { width, height, px };
}

const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function writePng({ width, height, px }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) px.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Area-average resampling with premultiplied alpha. */
function resize(img, size) {
  const out = Buffer.alloc(size * size * 4);
  const sx = img.width / size;
  const sy = img.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      let area = 0;
      for (let yy = Math.floor(y * sy); yy < Math.ceil((y + 1) * sy); yy++) {
        const wy = Math.min(yy + 1, (y + 1) * sy) - Math.max(yy, y * sy);
        for (let xx = Math.floor(x * sx); xx < Math.ceil((x + 1) * sx); xx++) {
          const wx = Math.min(xx + 1, (x + 1) * sx) - Math.max(xx, x * sx);
          const w = wx * wy;
          const i = (yy * img.width + xx) * 4;
          const alpha = img.px[i + 3] / 255;
          for (let k = 0; k < 3; k++) acc[k] += img.px[i + k] * alpha * w;
          acc[3] += alpha * w;
          area += w;
        }
      }
      const o = (y * size + x) * 4;
      const alpha = acc[3] / area;
      for (let k = 0; k < 3; k++) out[o + k] = alpha > 0 ? Math.round(acc[k] / acc[3]) : 0;
      out[o + 3] = Math.round(alpha * 255);
    }
  }
  return { width: size, height: size, px: out };
}

/** `img` centred on an opaque square of `size`, scaled to `scale` of it. */
function onBackground(img, size, scale) {
  const inner = resize(img, Math.round(size * scale));
  const out = Buffer.alloc(size * size * 4);
  const off = Math.floor((size - inner.width) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      const ix = x - off;
      const iy = y - off;
      const i = (iy * inner.width + ix) * 4;
      const a = ix >= 0 && iy >= 0 && ix < inner.width && iy < inner.width ? inner.px[i + 3] / 255 : 0;
      for (let k = 0; k < 3; k++) out[o + k] = Math.round((a > 0 ? inner.px[i + k] : 0) * a + BACKGROUND[k] * (1 - a));
      out[o + 3] = 255;
    }
  }
  return { width: size, height: size, px: out };
}

const logo = readPng(readFileSync(LOGO));
mkdirSync(OUT, { recursive: true });
writeFileSync(new URL('icon-192.png', OUT), writePng(resize(logo, 192)));
writeFileSync(new URL('icon-512.png', OUT), writePng(resize(logo, 512)));
// The maskable safe zone is the central circle of 80% diameter; the square logo fits it at about 56%.
writeFileSync(new URL('icon-maskable-512.png', OUT), writePng(onBackground(logo, 512, 0.56)));
console.log('icons written to src/assets/icons/');
