/*
 * Checks the theme against fixture tables, hand-worked numbers and the picture files on disk. Font
 * faces and screen sizes are worked out while their modules load, so those tests go through load,
 * which sets platform, direction and display first and then imports a fresh copy. Colours and
 * images depend on none of these and are required once per group. The image tests also read the
 * registry's source text and pass each file to readPng, which makes its own assertions before
 * returning the size.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { processColor } from 'react-native';

import imageTable from './fixtures/imageRegistry.json';
import paletteTable from './fixtures/palette.json';

type Fonts = typeof import('./fonts');
type Scaling = typeof import('./scaling');

/** Loads a theme module afresh on a given platform, direction and screen. */
function load<T extends object>(
  path: string,
  {
    os = 'ios',
    rtl = false,
    width = 428,
    height = 926,
    statusBar = 0,
  }: { os?: string; rtl?: boolean; width?: number; height?: number; statusBar?: number },
): T {
  // The callback below runs synchronously, so this is assigned before the return.
  let mod!: T;
  // A separate module registry makes constants such as BOLD and ratio compute again, and the
  // module under test imports the same react-native copy that is altered here.
  jest.isolateModules(() => {
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    Object.defineProperty(rn.Platform, 'OS', { get: () => os, configurable: true });
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
    rn.StatusBar.currentHeight = statusBar;
    // Unlike jest.mock, doMock is not hoisted, so the factory can use rtl. It has to come before
    // the import below, because fonts calls isRTL while loading.
    jest.doMock('../../i18n', () => ({ isRTL: () => rtl }));
    mod = jest.requireActual<T>(path);
  });
  return mod;
}

afterEach(() => jest.restoreAllMocks());

describe('palette', () => {
  const { colors } = jest.requireActual<typeof import('./colors')>('./colors');

  it.each(paletteTable)('$name is $value', ({ name, value }) => {
    expect(colors[name]).toBe(value);
  });

  it('holds nothing else', () => {
    // The table-driven test above can't notice a palette name missing from the table; this
    // comparison does. Sorting leaves order out of it.
    expect(Object.keys(colors).sort()).toEqual(paletteTable.map((row) => row.name).sort());
  });

  it.each(['blackLabel', 'txt3', 'phone', 'redBackground', 'primary'])('%s gives no colour', (name) => {
    expect(colors[name]).toBeUndefined();
  });

  it('draws opacityBackground fully opaque', () => {
    const argb = processColor(colors.opacityBackground) as number;
    // The unsigned shift matters where the packed colour is a negative 32-bit number: a plain >>
    // would give -1 instead of 255.
    expect(argb >>> 24).toBe(0xff);
  });
});

describe('text styles', () => {
  const styles = ['BOLD', 'SEMIBOLD', 'MEDIUM', 'REGULAR'] as const;
  const table: Record<(typeof styles)[number], [string, string, string]> = {
    BOLD: ['Poppins Bold', 'Almarai-Bold', '700'],
    SEMIBOLD: ['Poppins SemiBold', 'Almarai-Bold', '600'],
    MEDIUM: ['Poppins Medium', 'Almarai-Bold', '500'],
    REGULAR: ['Poppins Regular', 'Almarai-Regular', '400'],
  };
  // iOS cases expect the bare family plus a weight; the others expect the face's own name and no
  // weight.
  const cases = styles.flatMap((style) => {
    const [en, ar, weight] = table[style];
    return [
      [style, 'android', false, { fontFamily: en }],
      [style, 'android', true, { fontFamily: ar }],
      [style, 'web', false, { fontFamily: en }],
      [style, 'web', true, { fontFamily: ar }],
      [style, 'ios', false, { fontFamily: 'Poppins', fontWeight: weight }],
      [style, 'ios', true, { fontFamily: 'Almarai', fontWeight: weight }],
    ] as const;
  });

  it.each(cases)('%s on %s, rtl=%s', (style, os, rtl, face) => {
    const fonts = load<Fonts>('./fonts', { os, rtl });
    expect(fonts[style]).toEqual(face);
  });

  // Arabic has no medium face, so both styles resolve to Almarai-Bold. On iOS they would still
  // differ by weight, 500 against 700.
  it('uses one face for MEDIUM and BOLD in Arabic on Android', () => {
    const fonts = load<Fonts>('./fonts', { os: 'android', rtl: true });
    expect(fonts.MEDIUM).toEqual(fonts.BOLD);
  });

  // 16 × 1.5 = 24 for left-to-right, 16 × 1.7 = 27.2 and 10 × 1.7 = 17 for right-to-left.
  it.each([
    [false, 16, 24],
    [true, 16, 27.2],
    [true, 10, 17],
  ])('gives a text cut to its lines room for the marks under the letters (rtl=%s, size %s: %s)', (rtl, size, height) => {
    const fonts = load<Fonts>('./fonts', { os: 'android', rtl });
    expect(fonts.clippedLineHeight(size)).toBeCloseTo(height, 5);
  });

  it('registers every face the Android and web styles name', () => {
    const fonts = load<Fonts>('./fonts', { os: 'android' });
    const families = (['en', 'ar'] as const).flatMap((language) =>
      styles.map((style) => fonts.fontFace(style, 'android', language === 'ar').fontFamily),
    );
    for (const family of families) expect(Object.keys(fonts.appFonts)).toContain(family);
    // The eight lookups name six distinct faces, since Almarai-Bold serves three styles. With the
    // check above, this count rules out a registered face that no style uses.
    expect(Object.keys(fonts.appFonts)).toHaveLength(6);
  });
});

describe('scaling', () => {
  // The ratio is 390 / 428, about 0.911. Size 16 scales fully to 14.58, and the default factor of
  // 0.5 stops halfway, at 15.29.
  it('on a 390-wide screen', () => {
    const s = load<Scaling>('./scaling', { width: 390, height: 844 });
    expect(s.scale(380)).toBeCloseTo(346.26, 2);
    expect(s.vScale(56)).toBeCloseTo(51.03, 2);
    expect(s.fontScale(16)).toBeCloseTo(15.29, 2);
    expect(s.fontScale(16, 1)).toBeCloseTo(s.scale(16), 10);
    expect(s.fontScale(16, 0)).toBe(16);
  });

  it.each([320, 390, 428, 768])('vScale equals scale on a %s-wide screen', (width) => {
    const s = load<Scaling>('./scaling', { width });
    for (const n of [0, 1, 7.5, 56, 380]) expect(s.vScale(n)).toBe(s.scale(n));
  });

  it('is the identity on the 428-wide design screen', () => {
    const s = load<Scaling>('./scaling', { width: 428 });
    expect(s.scale(13.5)).toBe(13.5);
    expect(s.vScale(241)).toBe(241);
    expect(s.fontScale(12)).toBe(12);
  });

  // Only Android subtracts the bar: 800 - 24 = 776. The iOS row sets a bar of 47 to show that it
  // is ignored.
  it.each([
    ['android', 800, 24, 776],
    ['ios', 844, 47, 844],
    ['web', 900, 0, 900],
  ])('sHeight on %s', (os, height, statusBar, expected) => {
    const s = load<Scaling>('./scaling', { os, width: 390, height, statusBar });
    expect(s.sWidth).toBe(390);
    expect(s.sHeight).toBe(expected);
  });
});

describe('image registry', () => {
  const folder = join(__dirname, '../../assets/images');
  const { images } = jest.requireActual<typeof import('./images')>('./images');
  const source = readFileSync(join(__dirname, 'images.ts'), 'utf8');

  it('holds exactly the listed names', () => {
    expect(Object.keys(images).sort()).toEqual(imageTable.map((row) => row.name).sort());
  });

  it.each(['camera', 'checked', 'globe'])('%s gives no picture', (name) => {
    expect(images[name]).toBeUndefined();
  });

  it.each(imageTable)('$name is $file, a whole PNG', ({ name, file }) => {
    // Matches the source literally, so each registry entry must keep this quoting, spacing and
    // trailing comma.
    expect(source).toContain(`${name}: require('../../assets/images/${file}'),`);
    // Exact case, as the phone's file system would see it.
    expect(readdirSync(folder)).toContain(file);
    expect(existsSync(join(folder, file))).toBe(true);
    const png = readPng(readFileSync(join(folder, file)));
    expect(png.width).toBeGreaterThanOrEqual(96);
    expect(png.height).toBeGreaterThanOrEqual(96);
  });

  it('draws the splash in portrait', () => {
    const png = readPng(readFileSync(join(folder, 'splashBackground.png')));
    expect(png.height).toBeGreaterThan(png.width * 1.5);
  });
});

/** Checks signature, chunk order and that the pixel data inflates to the size the header promises. */
function readPng(buf: Buffer): { width: number; height: number } {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  const types: string[] = [];
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  let bytesPerPixel = 0;
  while (offset < buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('ascii', offset + 4, offset + 8);
    const body = buf.subarray(offset + 8, offset + 8 + length);
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 9 of the header is the colour type: 6 is RGBA, 2 is RGB. Any other type gives 0 and
      // fails the check after the loop. The byte counts assume 8 bits per channel.
      bytesPerPixel = ({ 6: 4, 2: 3 } as Record<number, number>)[body[9]] ?? 0;
    }
    // The pixel data is one zlib stream that may be split over several chunks, so the pieces are
    // joined before inflating.
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each, on top of the body. The checksum itself is not
    // compared.
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  expect(bytesPerPixel).toBeGreaterThan(0);
  // Each row starts with one filter byte, so a 96 × 96 RGBA picture inflates to 96 × (1 + 384) =
  // 36960 bytes.
  expect(inflateSync(Buffer.concat(data)).length).toBe(height * (1 + width * bytesPerPixel));
  return { width, height };
}
