// Draws the round flags of the dial-code picker into public/flags/ (served
// beside the web build, and by any host the flag address setting points at).
// Run: node scripts/images/flags.mjs [output folder]
// Simplified flat designs on a 24-unit grid, clipped to a circle, 96 x 96 pixels.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { circle, createCanvas, intersect, line, polygon, rect } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(process.argv[2] ?? join(here, '../../public/flags'));

const PX = 96;
const GRID = 24;
const disk = circle(12, 12, 11.8);

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const FLAG_RED = '#CE1126';
const FLAG_GREEN = '#007A3D';

/** A hoist band whose fly edge has `teeth` triangular points reaching to x = tip. */
function serrated(base, tip, teeth) {
  const points = [
    [0, 0],
    [base, 0],
  ];
  const step = GRID / teeth;
  for (let i = 0; i < teeth; i++) {
    points.push([tip, step * (i + 0.5)], [base, step * (i + 1)]);
  }
  points.push([0, GRID]);
  return polygon(points);
}

const stripes = (c, colours) => {
  const h = GRID / colours.length;
  colours.forEach((colour, i) => c.fill(intersect(rect(0, i * h, GRID, (i + 1) * h), disk), colour));
};

const flags = {
  sa(c) {
    c.fill(disk, '#006C35');
    c.fill(rect(6.5, 8, 17.5, 11.5, 0.8), WHITE);
    c.fill(line(6, 15, 18, 15, 1.2), WHITE);
    c.fill(line(16.5, 14, 18.5, 16, 0.9), WHITE);
  },
  qa(c) {
    c.fill(disk, '#8A1538');
    c.fill(intersect(serrated(7, 10, 9), disk), WHITE);
  },
  kw(c) {
    stripes(c, [FLAG_GREEN, WHITE, FLAG_RED]);
    c.fill(
      intersect(
        polygon([
          [0, 0],
          [7, 8],
          [7, 16],
          [0, 24],
        ]),
        disk,
      ),
      BLACK,
    );
  },
  om(c) {
    stripes(c, [WHITE, FLAG_RED, '#008000']);
    c.fill(intersect(rect(0, 0, 8, GRID), disk), FLAG_RED);
  },
  bh(c) {
    c.fill(disk, FLAG_RED);
    c.fill(intersect(serrated(7, 11, 5), disk), WHITE);
  },
  ae(c) {
    stripes(c, ['#00732F', WHITE, BLACK]);
    c.fill(intersect(rect(0, 0, 7, GRID), disk), 'rgba(255, 0, 0, 1)');
  },
};

mkdirSync(outDir, { recursive: true });
for (const [code, draw] of Object.entries(flags)) {
  const canvas = createCanvas(PX, PX, GRID);
  draw(canvas);
  writeFileSync(join(outDir, `${code}.png`), canvas.toPNG());
}
console.log(`wrote ${Object.keys(flags).length} flags to ${outDir}`);
