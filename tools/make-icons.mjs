// Makes every icon and splash image of the app from its one logo
// (src/assets/logo.png):
// - the web app's 192 and 512 pixel icons, and a 512 pixel maskable icon
//   whose logo keeps inside the safe circle;
// - Android: the legacy square and round launcher icons, the adaptive
//   icon's foreground layer (on the white background colour of
//   res/values/ic_launcher_background.xml), the Android 12+ splash icon and
//   the older splash images, at every density;
// - iOS: the 1024 pixel app icon (opaque, as the App Store asks) and the
//   launch screen's image.
// Run after the logo changes: node tools/make-icons.mjs
// The native check (tools/native/) fails when a file is not what this makes.
// Reads and writes 8-bit RGB/RGBA PNGs with node:zlib only.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOGO = join(ROOT, 'src/assets/logo.png');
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
/** A PNG of `img`: RGBA, or RGB without the alpha channel when `opaque`. */
function writePng({ width, height, px }, opaque = false) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    if (!opaque) px.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
    else for (let x = 0; x < width; x++) px.copy(raw, y * (width * 3 + 1) + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Area-average resampling with premultiplied alpha (bilinear when enlarging). */
function resize(img, size) {
  if (size > img.width) return enlarge(img, size);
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


/** Bilinear resampling with premultiplied alpha, for sizes above the logo's own. */
function enlarge(img, size) {
  const out = Buffer.alloc(size * size * 4);
  const scale = img.width / size;
  const at = (x, y, k) => img.px[(Math.min(img.height - 1, y) * img.width + Math.min(img.width - 1, x)) * 4 + k];
  for (let y = 0; y < size; y++) {
    const fy = Math.max(0, (y + 0.5) * scale - 0.5);
    const y0 = Math.floor(fy);
    const dy = fy - y0;
    for (let x = 0; x < size; x++) {
      const fx = Math.max(0, (x + 0.5) * scale - 0.5);
      const x0 = Math.floor(fx);
      const dx = fx - x0;
      const corners = [
        [x0, y0, (1 - dx) * (1 - dy)],
        [x0 + 1, y0, dx * (1 - dy)],
        [x0, y0 + 1, (1 - dx) * dy],
        [x0 + 1, y0 + 1, dx * dy],
      ];
      const acc = [0, 0, 0, 0];
      for (const [cx, cy, w] of corners) {
        const alpha = (at(cx, cy, 3) / 255) * w;
        for (let k = 0; k < 3; k++) acc[k] += at(cx, cy, k) * alpha;
        acc[3] += alpha;
      }
      const o = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) out[o + k] = acc[3] > 0 ? Math.round(acc[k] / acc[3]) : 0;
      out[o + 3] = Math.round(acc[3] * 255);
    }
  }
  return { width: size, height: size, px: out };
}

/**
 * A `width` x `height` picture with the logo, `logoSize` pixels square, in
 * its centre: on the opaque background, or on transparency when `background`
 * is false; `round` cuts it to the inscribed circle (edges smoothed).
 */
function canvas(img, width, height, logoSize, { background = true, round = false } = {}) {
  const inner = resize(img, logoSize);
  const out = Buffer.alloc(width * height * 4);
  const offX = Math.floor((width - logoSize) / 2);
  const offY = Math.floor((height - logoSize) / 2);
  const radius = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const ix = x - offX;
      const iy = y - offY;
      const inside = ix >= 0 && iy >= 0 && ix < logoSize && iy < logoSize;
      const i = (iy * logoSize + ix) * 4;
      const a = inside ? inner.px[i + 3] / 255 : 0;
      const cover = round ? Math.max(0, Math.min(1, radius - Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) + 0.5)) : 1;
      if (background) {
        for (let k = 0; k < 3; k++) out[o + k] = Math.round((a > 0 ? inner.px[i + k] : 0) * a + BACKGROUND[k] * (1 - a));
        out[o + 3] = Math.round(255 * cover);
      } else {
        for (let k = 0; k < 3; k++) out[o + k] = a > 0 ? inner.px[i + k] : 0;
        out[o + 3] = Math.round(a * 255 * cover);
      }
    }
  }
  return { width, height, px: out };
}

const RES = 'android/app/src/main/res';
/** Android's densities and their pixels per dp. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** The older splash images: the window background up to Android 11, in every size Capacitor's template has. */
const SPLASH_ANDROID = [
  ['drawable', 480, 320, 1],
  ...DENSITIES.flatMap(([d, f]) => {
    const [w, h] = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }[d];
    return [
      [`drawable-port-${d}`, w, h, f],
      [`drawable-land-${d}`, h, w, f],
    ];
  }),
];

/**
 * Every image this tool makes, by path from the project root, with how it is
 * drawn from the logo: `size` is [width, height] in pixels.
 */
export const IMMAGINI = [
  { path: 'src/assets/icons/icon-192.png', size: [192, 192], draw: (logo) => writePng(resize(logo, 192)) },
  { path: 'src/assets/icons/icon-512.png', size: [512, 512], draw: (logo) => writePng(resize(logo, 512)) },
  // The maskable safe zone is the central circle of 80% diameter; the square logo fits it at about 56%.
  { path: 'src/assets/icons/icon-maskable-512.png', size: [512, 512], draw: (logo) => writePng(onBackground(logo, 512, 0.56)) },
  ...DENSITIES.flatMap(([d, f]) => [
    // Launchers before Android 8: a white square, or circle, of 48 dp.
    { path: `${RES}/mipmap-${d}/ic_launcher.png`, size: [48 * f, 48 * f], draw: (logo) => writePng(canvas(logo, 48 * f, 48 * f, Math.round(48 * f * 0.9))) },
    {
      path: `${RES}/mipmap-${d}/ic_launcher_round.png`,
      size: [48 * f, 48 * f],
      // The square logo inside the circle: its diagonal at 99% of the diameter.
      draw: (logo) => writePng(canvas(logo, 48 * f, 48 * f, Math.round(48 * f * 0.7), { round: true })),
    },
    {
      // Adaptive icon, 108 dp: every launcher mask keeps the central circle of 66 dp, which the square logo fits at 44%.
      path: `${RES}/mipmap-${d}/ic_launcher_foreground.png`,
      size: [108 * f, 108 * f],
      draw: (logo) => writePng(canvas(logo, 108 * f, 108 * f, Math.round(108 * f * 0.44), { background: false })),
    },
    {
      // Android 12+ splash icon without a background of its own: 288 dp, drawn within the central circle of 192 dp.
      path: `${RES}/drawable-${d}/splash_icon.png`,
      size: [288 * f, 288 * f],
      draw: (logo) => writePng(canvas(logo, 288 * f, 288 * f, Math.round(288 * f * 0.44), { background: false })),
    },
  ]),
  ...SPLASH_ANDROID.map(([dir, w, h, f]) => ({
    path: `${RES}/${dir}/splash.png`,
    size: [w, h],
    draw: (logo) => writePng(canvas(logo, w, h, Math.round(128 * f)), true),
  })),
  // iOS app icon: one 1024 pixel image, without alpha, from which the system makes every size; iOS rounds its corners.
  {
    path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    size: [1024, 1024],
    draw: (logo) => writePng(canvas(logo, 1024, 1024, 820), true),
  },
  // The launch screen fills the screen with this square (aspect fill), so the logo stays in the part every iPhone shows.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    path: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    size: [2732, 2732],
    draw: (logo) => writePng(canvas(logo, 2732, 2732, 560), true),
  })),
];

/** The logo, decoded. */
export function leggiLogo() {
  return readPng(readFileSync(LOGO));
}

/** The PNG of one of {@link IMMAGINI}, drawn from `logo`. */
export function disegna(immagine, logo = leggiLogo()) {
  return immagine.draw(logo);
}

/** The width and height a PNG file says it has. */
export function dimensioniPng(buf) {
  if (buf.length < 24 || buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/** Whether a PNG has an alpha channel (colour type 4 or 6) or a transparency chunk. */
export function pngConAlfa(buf) {
  return buf[25] === 4 || buf[25] === 6 || buf.includes(Buffer.from('tRNS', 'latin1'));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const logo = leggiLogo();
  for (const immagine of IMMAGINI) {
    mkdirSync(dirname(join(ROOT, immagine.path)), { recursive: true });
    writeFileSync(join(ROOT, immagine.path), disegna(immagine, logo));
  }
  console.log(`${IMMAGINI.length} icons and splash images written`);
}
