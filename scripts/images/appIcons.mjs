// Draws the pictures the phone builds take from app.json rather than from the
// image registry: Android's notification icon (white on transparent; the system
// tints it). Run: node scripts/images/appIcons.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createCanvas, polyline } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(process.argv[2] ?? join(here, '../../assets'));

/** The "V" of the logo as a thick stroke with round ends, on a 24-unit grid. */
function notificationIcon(px) {
  const c = createCanvas(px, px, 24);
  c.fill(
    polyline(
      [
        [6, 5.5],
        [12, 18.5],
        [18, 5.5],
      ],
      3.6,
    ),
    '#FFFFFF',
  );
  return c.toPNG();
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'notification-icon.png'), notificationIcon(96));
console.log(`drew notification-icon.png into ${outDir}`);
