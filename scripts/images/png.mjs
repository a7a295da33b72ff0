// A tiny anti-aliased rasteriser and PNG writer, enough for flat icons.
// Shapes are signed distance functions in design units (negative inside);
// coverage per pixel comes from the distance, which gives smooth edges.
import { deflateSync } from 'node:zlib';

// ---------- colours ----------

/** '#rgb', '#rrggbb', 'rgba(r, g, b, a)' or 'rgb(r, g, b)' -> [r, g, b, a] with a in 0..1. */
export function parseColor(text) {
  const t = text.trim();
  if (t.startsWith('#')) {
    const hex = t.length === 4 ? [...t.slice(1)].map((c) => c + c).join('') : t.slice(1);
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(1);
  }
  const m = t.match(/^rgba?\(([^)]*)\)$/);
  if (!m) throw new Error(`unknown colour ${text}`);
  const parts = m[1].split(',').map((s) => Number(s.trim()));
  return [parts[0], parts[1], parts[2], Math.min(1, parts[3] ?? 1)];
}

// ---------- shapes (signed distance in design units) ----------

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** Rounded rectangle from (x0, y0) to (x1, y1) with corner radius r. */
export const rect = (x0, y0, x1, y1, r = 0) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A stroke of width w along the points, with round caps and joins. */
export const polyline = (points, w) => (x, y) => {
  let d = Infinity;
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
  }
  return d - w / 2;
};

export const line = (ax, ay, bx, by, w) =>
  polyline(
    [
      [ax, ay],
      [bx, by],
    ],
    w,
  );

/** A filled polygon (any winding). */
export const polygon = (points) => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

/** Points along a circular arc; angles in degrees, y pointing down. */
export function arcPoints(cx, cy, r, fromDeg, toDeg, steps = 48) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** The outline of a filled shape, w wide, centred on its edge. */
export const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
export const subtract =
  (a, ...cuts) =>
  (x, y) =>
    Math.max(a(x, y), ...cuts.map((c) => -c(x, y)));
export const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));

/** Moves and scales a shape: the shape's (0, 0) lands at (dx, dy), sizes times k. */
export const transform = (shape, k, dx, dy) => (x, y) => shape((x - dx) / k, (y - dy) / k) * k;

// ---------- canvas ----------

/**
 * A canvas of width x height pixels whose design coordinates run over
 * designWidth units horizontally (the same unit vertically).
 */
export function createCanvas(width, height, designWidth = width) {
  const px = new Float64Array(width * height * 4); // premultiplied RGBA, 0..1
  const unit = width / designWidth; // pixels per design unit

  /** Paints colour over the canvas where the shape covers it. */
  function fill(shape, color, opacity = 1) {
    const [r, g, b, a0] = typeof color === 'string' ? parseColor(color) : color;
    const a = a0 * opacity;
    for (let j = 0; j < height; j++) {
      for (let i = 0; i < width; i++) {
        const d = shape((i + 0.5) / unit, (j + 0.5) / unit) * unit;
        const cover = Math.max(0, Math.min(1, 0.5 - d));
        if (cover === 0) continue;
        const k = (j * width + i) * 4;
        const sa = a * cover;
        px[k] = (r / 255) * sa + px[k] * (1 - sa);
        px[k + 1] = (g / 255) * sa + px[k + 1] * (1 - sa);
        px[k + 2] = (b / 255) * sa + px[k + 2] * (1 - sa);
        px[k + 3] = sa + px[k + 3] * (1 - sa);
      }
    }
  }

  /** Paints every pixel with colorAt(x, y) in design units, returning [r, g, b, a]. */
  function paint(colorAt) {
    for (let j = 0; j < height; j++) {
      for (let i = 0; i < width; i++) {
        const [r, g, b, a] = colorAt((i + 0.5) / unit, (j + 0.5) / unit);
        const k = (j * width + i) * 4;
        px[k] = (r / 255) * a + px[k] * (1 - a);
        px[k + 1] = (g / 255) * a + px[k + 1] * (1 - a);
        px[k + 2] = (b / 255) * a + px[k + 2] * (1 - a);
        px[k + 3] = a + px[k + 3] * (1 - a);
      }
    }
  }

  function toPNG() {
    const rgba = Buffer.alloc(width * height * 4);
    for (let p = 0; p < width * height; p++) {
      const a = px[p * 4 + 3];
      for (let c = 0; c < 3; c++) {
        rgba[p * 4 + c] = a > 0 ? Math.round(Math.min(1, px[p * 4 + c] / a) * 255) : 0;
      }
      rgba[p * 4 + 3] = Math.round(a * 255);
    }
    return encodePNG(width, height, rgba);
  }

  return { width, height, fill, paint, toPNG };
}

// ---------- PNG encoding ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit RGBA, each row with whichever standard filter makes it smallest. */
export function encodePNG(width, height, rgba) {
  const stride = width * 4;
  const rows = [];
  const prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y === 0 ? prev : rgba.subarray((y - 1) * stride, y * stride);
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = f;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = up[i];
        const c = i >= 4 ? up[i - 4] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        out[i + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = out;
      }
    }
    rows.push(best);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
