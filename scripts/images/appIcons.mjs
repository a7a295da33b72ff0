// Draws the pictures the phone builds take from the app config rather than
// from the image registry, from the same painters as the app's own logo and
// splash (scripts/images/draw.mjs):
// - icon.png: the launcher icon of iOS (opaque), the emblem on the navy backdrop;
// - adaptive-icon-foreground.png / adaptive-icon-background.png: Android's
//   adaptive icon, the emblem inside the mask's safe circle over the backdrop;
// - adaptive-icon-monochrome.png: the themed icon of Android 13 and later, the
//   emblem's badge in one colour with its mark cut out (the system tints it);
// - splash.png: iOS's launch screen, the app's splash as it stands on a phone
//   (the backdrop filling the screen, the logo 273 of 428 widths wide, centred);
// - splash-icon.png: Android's launch screen logo, shown centred on the navy;
// - notification-icon.png: Android's notification icon (white on transparent;
//   the system tints it).
// Run: node scripts/images/appIcons.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { emblem, paintLogo, paintSplash, RED, WHITE } from './draw.mjs';
import { createCanvas, polyline, subtract } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(process.argv[2] ?? join(here, '../../assets'));

/** Design width of the screens and the logo's box on the splash (src/navigation/Splash.tsx). */
const DESIGN_WIDTH = 428;
const SPLASH_LOGO = { width: 273, height: 241 };
/** The logo picture's own proportions (src/assets/images/logo.png, 546 x 482). */
const LOGO_ASPECT = 546 / 482;

const ICON_PX = 1024;

/** The emblem, of radius r, centred on a size x size canvas, over the backdrop when `opaque`. */
function emblemIcon(size, r, opaque) {
  const c = createCanvas(size, size);
  if (opaque) paintSplash(c, size, size);
  const { badge, mark } = emblem(size / 2, size / 2, r);
  c.fill(badge, RED);
  c.fill(mark, WHITE);
  return c.toPNG();
}

/** The emblem as one shape, the mark cut out of the badge, in white on transparent, as the adaptive foreground sits. */
function monochromeIcon(size, r) {
  const c = createCanvas(size, size);
  const { badge, mark } = emblem(size / 2, size / 2, r);
  c.fill(subtract(badge, mark), WHITE);
  return c.toPNG();
}

function backdrop(width, height) {
  const c = createCanvas(width, height);
  paintSplash(c, width, height);
  return c.toPNG();
}

/** The splash as the app draws it: the backdrop, and the logo contained in its box, centred. */
function launchScreen(width, height) {
  const c = createCanvas(width, height);
  paintSplash(c, width, height);
  const unit = width / DESIGN_WIDTH;
  let w = SPLASH_LOGO.width * unit;
  let h = w / LOGO_ASPECT;
  if (h > SPLASH_LOGO.height * unit) {
    h = SPLASH_LOGO.height * unit;
    w = h * LOGO_ASPECT;
  }
  paintLogo(c, { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h, word: WHITE });
  return c.toPNG();
}

function splashIcon(width) {
  const height = Math.round(width / LOGO_ASPECT);
  const c = createCanvas(width, height);
  paintLogo(c, { width, height, word: WHITE });
  return c.toPNG();
}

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

const pictures = {
  // The backdrop is opaque everywhere, as the App Store asks of an icon.
  'icon.png': () => emblemIcon(ICON_PX, ICON_PX * 0.34, true),
  // The mask shows at least the middle 66 of 108 units: the badge stays inside that circle.
  'adaptive-icon-foreground.png': () => emblemIcon(ICON_PX, ICON_PX * 0.26, false),
  'adaptive-icon-background.png': () => backdrop(ICON_PX, ICON_PX),
  // The same size and place as the foreground's badge, so the themed icon matches the coloured one.
  'adaptive-icon-monochrome.png': () => monochromeIcon(ICON_PX, ICON_PX * 0.26),
  // Three times the 414 x 896 points of the splash backdrop, in the same proportions.
  'splash.png': () => launchScreen(1242, 2688),
  'splash-icon.png': () => splashIcon(1092),
  'notification-icon.png': () => notificationIcon(96),
};

mkdirSync(outDir, { recursive: true });
for (const [file, draw] of Object.entries(pictures)) {
  writeFileSync(join(outDir, file), draw());
  console.log(`drew ${file} into ${outDir}`);
}
