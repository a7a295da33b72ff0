// Draws every picture of the image registry into src/assets/images/.
// Run: node scripts/images/draw.mjs [output folder]
// Icons are drawn on a 24-unit grid and written at 96 x 96 pixels with a
// transparent background; the logos and the splash are larger.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  arcPoints,
  circle,
  createCanvas,
  intersect,
  line,
  outline,
  parseColor,
  polygon,
  polyline,
  rect,
  subtract,
  transform,
  union,
} from './png.mjs';

/**
 * Builds each picture from signed distance shapes, fills them onto a canvas and encodes the result
 * as a PNG. A table maps file names to functions that return the finished bytes, so nothing is
 * drawn until the loop at the end calls them. Icons share one helper that sets up the 24-unit
 * grid, while the logos and the splash work directly in pixels. Fills land in call order, later
 * ones over earlier ones, so backgrounds must come first. The exported colours and painters can be
 * imported without writing a file.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * A folder given as argument resolves against the current directory, while the default hangs off
 * the script's own place, so the script can be started from anywhere.
 */
const outDir = resolve(process.argv[2] ?? join(here, '../../src/assets/images'));

// Colours of the app's palette.
export const RED = 'rgba(226, 39, 38, 1)';
/**
 * The same navy as #25215D, which scripts/nativeProjects.test.ts expects in the generated splash
 * and notification colours. Changing it here alone would set the pictures apart from those.
 */
export const NAVY = 'rgba(37, 33, 93, 1)';
const DARK = '#1E1E1E';
export const WHITE = '#FFFFFF';
const GREY = '#ADB5C2';
const GREEN = 'rgba(21, 190, 119, 1)';
const WHATSAPP_GREEN = '#25D366';

/**
 * 96 pixels over 24 units makes 4 pixels per unit, so the usual stroke of 2 units comes out 8
 * pixels wide.
 */
const ICON_PX = 96;
const GRID = 24;
const STROKE = 2;

/**
 * The grid stays 24 units wide at any size, so a drawing needs no change to be written larger: at
 * 162 pixels a unit is 6.75 pixels. What the drawing leaves unpainted stays transparent.
 */
function icon(draw, size = ICON_PX) {
  const canvas = createCanvas(size, size, GRID);
  draw(canvas);
  return canvas.toPNG();
}

// ---------- shared parts ----------

/** A phone handset filling roughly the box (4..20, 4..20) of the grid. */
function handset() {
  // A C-shaped grip along an arc, thicker at both ends where the ear and mouth pieces sit.
  const handle = polyline(arcPoints(17.2, 6.8, 10.4, 88, 182), 2.8);
  // With y pointing down, 180 degrees lies left of the arc's centre and 90 below it, which puts
  // the ear piece near (6.8, 6.1) and the mouth piece near (17.9, 17.2). Both run slightly past
  // the handle's 88 to 182 degrees, so their thicker strokes cover its ends.
  const ear = polyline(arcPoints(17.2, 6.8, 10.4, 152, 184, 12), 5);
  const mouth = polyline(arcPoints(17.2, 6.8, 10.4, 86, 118, 12), 5);
  return union(handle, ear, mouth);
}

/** The tangent points from an outside point to a circle, for a smooth teardrop. */
function tangentPoints(cx, cy, r, px, py) {
  const d = Math.hypot(px - cx, py - cy);
  const base = Math.atan2(py - cy, px - cx);
  // A radius meets its tangent at a right angle, so the angle between it and the line to the
  // outside point has cosine r / d. The location marker has r = 6.8 and d = 22.2 - 9.4 = 12.8,
  // about 58 degrees to each side of straight down. A point inside the circle would give NaN.
  const spread = Math.acos(r / d);
  return [base - spread, base + spread].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
}

/**
 * The polygon's long sides touch the circle at its tangent points, so the round head runs into the
 * tip without a corner. tipY must lie further than r from cy.
 */
function pin(cx, cy, r, tipY) {
  const [t1, t2] = tangentPoints(cx, cy, r, cx, tipY);
  return union(circle(cx, cy, r), polygon([t1, [cx, tipY], t2, [cx, cy]]));
}

/** Stroke letters of the wordmark, each in a box 1 unit high, as [shape, advance]. */
const LETTERS = {
  // Points mark the middle of the stroke, so the ink reaches w / 2 beyond the box on each side;
  // wordmark shrinks the letter to make room for that. The advance is the box width without any
  // spacing.
  V: (w) => [
    polyline(
      [
        [0, 0],
        [0.38, 1],
        [0.76, 0],
      ],
      w,
    ),
    0.76,
  ],
  O: (w) => [outline(rectOval(0, 0, 0.92, 1), w), 0.92],
  // The bowl is a half circle around (0.42, 0.27) from the top at y = 0 round to y = 0.54, then a
  // straight run back to the stem. The leg starts on that lower bar.
  R: (w) => [
    union(
      polyline(
        [
          [0, 1],
          [0, 0],
          [0.42, 0],
        ],
        w,
      ),
      polyline([...arcPoints(0.42, 0.27, 0.27, -90, 90, 24), [0, 0.54]], w),
      line(0.36, 0.54, 0.7, 1, w),
    ),
    0.7,
  ],
  L: (w) => [
    polyline(
      [
        [0, 0],
        [0, 1],
        [0.6, 1],
      ],
      w,
    ),
    0.6,
  ],
  // At y = 0.64 the legs stand at about x = 0.14 and 0.66, so the crossbar from 0.17 to 0.63 ends
  // inside their strokes and its round caps don't show.
  A: (w) => [
    union(
      polyline(
        [
          [0, 1],
          [0.4, 0],
          [0.8, 1],
        ],
        w,
      ),
      line(0.17, 0.64, 0.63, 0.64, w),
    ),
    0.8,
  ],
  N: (w) => [
    polyline(
      [
        [0, 1],
        [0, 0],
        [0.72, 1],
        [0.72, 0],
      ],
      w,
    ),
    0.72,
  ],
  E: (w) => [
    union(
      polyline(
        [
          [0.62, 0],
          [0, 0],
          [0, 1],
          [0.62, 1],
        ],
        w,
      ),
      line(0, 0.5, 0.5, 0.5, w),
    ),
    0.62,
  ],
};

/** An ellipse-like oval (rounded box with full radius on the short side). */
function rectOval(x0, y0, x1, y1) {
  // The O, 0.92 wide and 1 high, gets a radius of 0.46, which leaves straight sides only 0.08
  // long.
  return rect(x0, y0, x1, y1, Math.min(x1 - x0, y1 - y0) / 2);
}

/** The wordmark drawn from (x, y) with letter height h. Returns [shape, width]. */
function wordmark(text, x, y, h) {
  const w = 0.19; // stroke, in letter heights
  // Space between letter boxes, also in letter heights. Unlike the letters it isn't shrunk by 1 -
  // w.
  const gap = 0.26;
  const inset = w / 2; // keep round caps inside the box
  let cursor = inset;
  const parts = [];
  for (const ch of text) {
    // Only characters with an entry in LETTERS can be drawn; any other throws here, because there
    // is no function to call.
    const [shape, advance] = LETTERS[ch](w);
    // Scaling by 1 - w also thins the stroke, to 0.19 * 0.81, about 0.154 of h. Stroke middles run
    // from 0.095 to 0.905 of h, so the ink stays between roughly 0.02 and 0.98.
    parts.push(transform(shape, h * (1 - w), x + cursor * h, y + inset * h));
    cursor += advance * (1 - w) + gap;
  }
  // The loop adds a gap after the last letter too, so it is taken off again and the right inset
  // added. VORLANE comes to about 5.9 times h.
  return [union(...parts), (cursor - gap + inset) * h];
}

/**
 * Measures by laying out the real wordmark, so spacing changes can't make the width disagree with
 * the drawing. No pixels are touched, as shapes are only functions until filled.
 */
function wordmarkWidth(text, h) {
  return wordmark(text, 0, 0, h)[1];
}

/** The emblem: a round badge with a road running into a chevron, centred at (cx, cy). */
export function emblem(cx, cy, r) {
  const badge = circle(cx, cy, r);
  // All measures below are in tenths of the radius, so the emblem keeps its proportions at any
  // size.
  const k = r / 10;
  const chevron = polyline(
    [
      [cx - 5 * k, cy - 4.2 * k],
      [cx, cy + 4.8 * k],
      [cx + 5 * k, cy - 4.2 * k],
    ],
    2.6 * k,
  );
  // The ring's inner edge lies at 8.05 tenths of r and the chevron's upper ends reach about 7.8,
  // so a thicker chevron or ring would soon make them touch.
  const ring = outline(circle(cx, cy, r - 1.6 * k), 0.7 * k);
  // Kept apart because they take different colours; the mark has to be filled after the badge or
  // it would be covered.
  return { badge, mark: union(chevron, ring) };
}

// ---------- the pictures ----------

const pictures = {
  'backIcon.png': () =>
    icon((c) => {
      c.fill(
        union(
          line(19.5, 12, 5, 12, 2.2),
          polyline(
            [
              [11, 5.8],
              [4.8, 12],
              [11, 18.2],
            ],
            2.2,
          ),
        ),
        DARK,
      );
    }),

  'Menu.png': () =>
    icon((c) => {
      c.fill(union(line(4, 6.5, 20, 6.5, 2.2), line(4, 12, 20, 12, 2.2), line(4, 17.5, 20, 17.5, 2.2)), DARK);
    }),

  'home.png': () =>
    icon((c) => {
      const roof = polyline(
        [
          [2.8, 11.2],
          [12, 3.4],
          [21.2, 11.2],
        ],
        STROKE,
      );
      // Left open at the top: the walls start at y = 9.6, just under the roof line (about 9.0 at x
      // = 5.4), so their round caps disappear in the roof's stroke.
      const body = polyline(
        [
          [5.4, 9.6],
          [5.4, 20.6],
          [18.6, 20.6],
          [18.6, 9.6],
        ],
        STROKE,
      );
      const door = polyline(
        [
          [9.9, 20.6],
          [9.9, 14.6],
          [14.1, 14.6],
          [14.1, 20.6],
        ],
        STROKE,
      );
      c.fill(union(roof, body, door), DARK);
    }),

  'notificationIcon.png': () =>
    icon((c) => {
      const dome = intersect(circle(12, 10.2, 6), rect(0, 0, 24, 10.2));
      const skirt = polygon([
        [6, 10.1],
        [18, 10.1],
        [19.4, 16.6],
        [4.6, 16.6],
      ]);
      const bell = outline(union(dome, skirt), STROKE);
      const rim = line(3.6, 16.8, 20.4, 16.8, STROKE);
      // With y pointing down, 0 to 180 degrees is the lower half of the circle, so the clapper
      // hangs below the rim.
      const clapper = polyline(arcPoints(12, 18.4, 2.2, 0, 180, 16), STROKE);
      const knob = line(12, 2.6, 12, 4.2, STROKE);
      c.fill(union(bell, rim, clapper, knob), DARK);
    }),

  'Profile.png': () =>
    icon((c) => {
      const head = outline(circle(12, 8, 4), STROKE);
      // 180 to 360 degrees passes over the top, from (4.2, 21) up to (12, 13.2) and down to (19.8,
      // 21).
      const shoulders = polyline(arcPoints(12, 21, 7.8, 180, 360), STROKE);
      c.fill(union(head, shoulders), DARK);
    }),

  'Logout.png': () =>
    icon((c) => {
      const door = polyline(
        [
          [10.5, 3.6],
          [4.6, 3.6],
          [4.6, 20.4],
          [10.5, 20.4],
        ],
        STROKE,
      );
      const arrow = union(
        line(9.6, 12, 20.2, 12, STROKE),
        polyline(
          [
            [16.2, 8],
            [20.2, 12],
            [16.2, 16],
          ],
          STROKE,
        ),
      );
      c.fill(union(door, arrow), DARK);
    }),

  'edit.png': () =>
    icon((c) => {
      // The first point is repeated at the end because a polyline doesn't close itself.
      const body = polyline(
        [
          [4.2, 19.8],
          [5, 15.4],
          [15.6, 4.8],
          [19.2, 8.4],
          [8.6, 19],
          [4.2, 19.8],
        ],
        1.9,
      );
      const ferrule = line(13.2, 7.2, 16.8, 10.8, 1.9);
      const base = line(12.6, 20.2, 20, 20.2, 1.9);
      c.fill(union(body, ferrule, base), DARK);
    }),

  'repair.png': () =>
    icon((c) => {
      // The cutting circle's centre is about 4.4 units from the head's, so with radius 2.9 it
      // breaks through the edge at 5.2 and opens the jaw.
      const head = subtract(circle(15.8, 8.2, 5.2), circle(18.9, 5.1, 2.9));
      const handle = line(5.6, 18.4, 13.4, 10.6, 3.6);
      const hole = circle(5.9, 18.1, 0.9);
      c.fill(subtract(union(head, handle), hole), DARK);
    }),

  'redCar.png': () =>
    icon((c) => {
      const body = rect(1.8, 10.6, 22.2, 17, 2.2);
      const cabin = polygon([
        [5.6, 11],
        [8.4, 5.6],
        [15.8, 5.6],
        [19.4, 11],
      ]);
      const windows = union(
        polygon([
          [7.6, 10.2],
          [9.3, 6.9],
          [11.5, 6.9],
          [11.5, 10.2],
        ]),
        polygon([
          [12.7, 10.2],
          [12.7, 6.9],
          [15, 6.9],
          [17.4, 10.2],
        ]),
      );
      const wheelGaps = union(circle(7, 17, 3.3), circle(17, 17, 3.3));
      // The gaps are cut before the wheels are added, since cutting later would remove the wheels
      // too. Radius 3.3 against 2.3 leaves a clear ring 1 unit wide.
      const car = subtract(union(body, cabin), windows, wheelGaps);
      c.fill(union(car, circle(7, 17, 2.3), circle(17, 17, 2.3)), RED);
    }),

  'redCreditCArd.png': () =>
    icon((c) => {
      const card = outline(rect(2.6, 5, 21.4, 19, 2.4), 1.9);
      const stripe = rect(2.6, 8.4, 21.4, 11.2);
      const chip = rect(5.6, 13.8, 10.4, 16.2, 0.6);
      c.fill(union(card, stripe, chip), RED);
    }),

  'redAlert.png': () =>
    icon((c) => {
      const bang = union(line(12, 6.6, 12, 13.4, 2.6), circle(12, 17.2, 1.5));
      // The mark is cut out, not painted white, so whatever lies behind the icon shows through it.
      c.fill(subtract(circle(12, 12, 10.2), bang), RED);
    }),

  'cash.png': () =>
    icon((c) => {
      const note = rect(1.6, 5.8, 22.4, 18.2, 2);
      // Outlines used as cutters: each leaves a thin transparent line in the solid note, with
      // green on both sides of it.
      const holes = union(
        outline(circle(12, 12, 3.2), 1.6),
        outline(rect(3.8, 8, 20.2, 16, 1.2), 0.9),
        circle(6.6, 12, 0.9),
        circle(17.4, 12, 0.9),
      );
      c.fill(subtract(note, holes), GREEN);
    }),

  'locationMarker.png': () =>
    icon((c) => {
      c.fill(subtract(pin(12, 9.4, 6.8, 22.2), circle(12, 9.4, 2.6)), RED);
    }),

  'Calendar.png': () =>
    icon((c) => {
      const frame = outline(rect(3.2, 5, 20.8, 20.8, 2.4), 1.9);
      const bar = rect(3.2, 5, 20.8, 9.6, 2.4);
      const rings = union(line(8, 3, 8, 6.6, 1.9), line(16, 3, 16, 6.6, 1.9));
      const days = [];
      // Two rows of three squares, each 2.2 units wide, around the listed centres.
      for (const y of [13, 17]) for (const x of [7.6, 12, 16.4]) days.push(rect(x - 1.1, y - 1.1, x + 1.1, y + 1.1, 0.4));
      c.fill(union(frame, bar, rings, ...days), DARK);
    }),

  'whiteChat.png': () =>
    icon((c) => {
      const bubble = union(
        rect(2.6, 3.6, 21.4, 16.8, 3.8),
        polygon([
          [6.4, 15],
          [12, 15],
          [5.6, 21.2],
        ]),
      );
      const dots = union(circle(7.8, 10.2, 1.35), circle(12, 10.2, 1.35), circle(16.2, 10.2, 1.35));
      c.fill(subtract(bubble, dots), WHITE);
    }),

  'phone.png': () =>
    icon((c) => {
      c.fill(circle(12, 12, 11.6), NAVY);
      // The offset 4.56 is 12 * (1 - 0.62), which keeps the grid's centre in place while the
      // handset shrinks. Change the scale and the offset has to follow.
      c.fill(transform(handset(), 0.62, 4.56, 4.56), WHITE);
    }),

  'whatsapp.png': () =>
    icon((c) => {
      c.fill(circle(12, 12, 11.6), WHATSAPP_GREEN);
      const ring = outline(circle(12, 11.6, 6.6), 1.5);
      const tail = polygon([
        [6.6, 14.6],
        [9.2, 17.4],
        [5, 19.2],
      ]);
      c.fill(union(ring, tail), WHITE);
      // Scaled about the ring's centre (12, 11.6): 12 - 0.36 * 12 = 7.68 across and 11.6 - 4.32 =
      // 7.28 down.
      c.fill(transform(handset(), 0.36, 7.68, 7.28), WHITE);
    }),

  'gallery.png': () =>
    icon((c) => {
      const frame = outline(rect(3, 4.4, 21, 19.6, 2.2), 1.7);
      const sun = circle(8.4, 9.2, 1.9);
      // Clipped by the frame's shape, whose rounded corners trim the hill's tips at (3.6, 19) and
      // (20.4, 19).
      const hills = intersect(
        polygon([
          [3.6, 19],
          [9.4, 12.2],
          [13.2, 16.2],
          [15.8, 13.4],
          [20.4, 19],
        ]),
        rect(3, 4.4, 21, 19.6, 2.2),
      );
      c.fill(union(frame, sun, hills), GREY);
    }),

  'Send.png': () =>
    icon((c) => {
      c.fill(circle(12, 12, 11.8), RED);
      const plane = polygon([
        [6.6, 6.4],
        [18.6, 12],
        [6.6, 17.6],
        [8.8, 12],
      ]);
      c.fill(plane, WHITE);
      c.fill(line(8.8, 12, 12.6, 12, 1.1), RED);
    }, 162),

  'selectedRadio.png': () =>
    icon((c) => {
      c.fill(union(outline(circle(12, 12, 9.6), 1.9), circle(12, 12, 5.2)), RED);
    }),

  'notSelectedRadio.png': () =>
    icon((c) => {
      // The same ring as in selectedRadio.png, so switching between the two pictures moves
      // nothing.
      c.fill(outline(circle(12, 12, 9.6), 1.9), GREY);
    }),

  'redChecked.png': () =>
    icon((c) => {
      c.fill(rect(2.6, 2.6, 21.4, 21.4, 3.6), RED);
      c.fill(
        polyline(
          [
            [7, 12.4],
            [10.6, 16],
            [17.2, 8.4],
          ],
          2.5,
        ),
        WHITE,
      );
    }),

  'notChecked.png': () =>
    icon((c) => {
      // The stroke is centred on the edge, so it reaches out to 3.4 - 0.95 = 2.45, close to the
      // 2.6 where redChecked.png begins.
      c.fill(outline(rect(3.4, 3.4, 20.6, 20.6, 3.2), 1.9), GREY);
    }),

  'logo.png': () => logo({ width: 546, height: 482, word: WHITE }),
  'red-logo.png': () => logo({ width: 462, height: 238, word: RED, allRed: true }),
  'splashBackground.png': () => splash(828, 1792),
};

/** Emblem above the wordmark, centred in the picture. */
function logo({ width, height, word, allRed = false }) {
  // Without a design width one unit is one pixel, which is what paintLogo's box is measured in.
  const c = createCanvas(width, height);
  paintLogo(c, { width, height, word, allRed });
  return c.toPNG();
}

/** The logo drawn into a box of width x height pixels whose top left corner is (x, y). */
export function paintLogo(c, { x = 0, y = 0, width, height, word, allRed = false }) {
  // allRed only chooses the larger letters; the colour of the text comes from word.
  const letterH = height * (allRed ? 0.2 : 0.17);
  const gap = height * 0.07;
  // Takes what the text and gap leave of the height, less a margin of 2% at top and bottom. At
  // height 482 the letters are about 82, the gap 34 and r about 173.5. Width plays no part, so a
  // narrow box would be overrun by the text.
  const r = (height - letterH - gap) / 2 - height * 0.02;
  const top = y + (height - (2 * r + gap + letterH)) / 2;
  const { badge, mark } = emblem(x + width / 2, top + r, r);
  c.fill(badge, RED);
  c.fill(mark, WHITE);
  const textWidth = wordmarkWidth('VORLANE', letterH);
  const [text] = wordmark('VORLANE', x + (width - textWidth) / 2, top + 2 * r + gap, letterH);
  c.fill(text, word);
}

/** Navy backdrop with a soft light from the top and two quiet road curves. */
function splash(width, height) {
  const c = createCanvas(width, height);
  paintSplash(c, width, height);
  return c.toPNG();
}

/** The splash's backdrop over the whole of a width x height canvas. */
export function paintSplash(c, width, height) {
  const [nr, ng, nb] = parseColor(NAVY);
  c.paint((x, y) => {
    // 1 at the light's centre, falling evenly to 0 at a distance of 0.95 widths; squaring it below
    // softens the fall.
    const glow = Math.max(0, 1 - Math.hypot(x - width * 0.5, y - height * 0.28) / (width * 0.95));
    const shade = 1 - (y / height) * 0.28;
    // Adds the same amount to each channel, so the light is whitish. At its centre the navy
    // becomes about (94, 90, 146), while the bottom edge darkens to 72% before any light.
    const mix = (v) => Math.min(255, v * shade + 60 * glow * glow);
    return [mix(nr), mix(ng), mix(nb), 1];
  });
  // The circle's centre lies beyond the right edge, so only its left side crosses the canvas as a
  // bend.
  const road = polyline(arcPoints(width * 1.35, height * 1.05, width * 1.1, 180, 265, 96), width * 0.09);
  const road2 = polyline(arcPoints(-width * 0.4, height * 0.98, width * 0.9, 275, 350, 96), width * 0.05);
  c.fill(road, WHITE, 0.05);
  c.fill(road2, WHITE, 0.04);
  const dashes = [];
  // Dashes follow the middle of the first road, one every 6 degrees and 2.6 long. A single step in
  // arcPoints yields just the two end points.
  for (let a = 184; a < 262; a += 6) {
    const [[x0, y0], [x1, y1]] = arcPoints(width * 1.35, height * 1.05, width * 1.1, a, a + 2.6, 1);
    dashes.push(line(x0, y0, x1, y1, width * 0.008));
  }
  // One fill for the joined dashes, as each fill visits every pixel of the canvas.
  c.fill(union(...dashes), WHITE, 0.12);
}

// Run as a script it draws the pictures; imported, it lends its painters (scripts/images/appIcons.mjs).
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  mkdirSync(outDir, { recursive: true });
  for (const [file, draw] of Object.entries(pictures)) {
    // Existing files are overwritten. A drawing that throws ends the run, leaving the pictures
    // before it already written.
    writeFileSync(join(outDir, file), draw());
    console.log(`wrote ${file}`);
  }
}
