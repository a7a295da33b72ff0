/*
 * Renders the splash with a mocked launch-screen hider and counts its calls, then checks the
 * geometry of the background picture. Load events are fired by hand, so a test decides when a
 * picture counts as drawn. The size constant is held against the image file, the box arithmetic
 * against worked screens, and the rendered style against that same arithmetic, so a break shows at
 * the step that caused it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { images } from '../ui/theme';
import { BACKGROUND_SIZE, coverBox, Splash } from './Splash';

// The page's own splash in the browser (a no-op on phones): here only whether and when it is taken away.
jest.mock('../platform/launchScreen', () => ({ hideLaunchScreen: jest.fn() }));
const { hideLaunchScreen } = jest.requireMock('../platform/launchScreen');

beforeEach(() => hideLaunchScreen.mockClear());

describe('the splash takes the launch screen’s place', () => {
  it.each([
    ['the background, then the logo', ['splash-background', 'splash-logo']],
    ['the logo, then the background', ['splash-logo', 'splash-background']],
  ])('once both pictures are drawn (%s), not before', (_order, [first, second]) => {
    render(<Splash />);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId(first), 'loadEnd');
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId(second), 'loadEnd');
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('at the latest when the splash itself goes, even with its pictures never drawn', () => {
    const view = render(<Splash />);
    // No load event was fired, so the one call comes from the effect's cleanup; a further call on
    // mount would make it two.
    view.unmount();
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });
});

describe('the background picture covers the screen in its own proportions', () => {
  it('knows the picture’s own size (read from the file’s header)', () => {
    // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so its big-endian width stands at byte 16 and its height at byte 20.
    const header = readFileSync(path.join(__dirname, '../assets/images/splashBackground.png'));
    expect({ width: header.readUInt32BE(16), height: header.readUInt32BE(20) }).toEqual(BACKGROUND_SIZE);
  });

  it.each([
    // screen, the picture's box: width, height, left (= right), top (= bottom)
    [412, 915, 422.78, 915, -5.39, 0],
    [412, 823, 412, 891.67, 0, -34.34],
    [1024, 768, 1024, 2216.19, 0, -724.1],
  ])('on a screen of %d x %d', (width, height, boxWidth, boxHeight, left, top) => {
    // For 412 by 915 the ratios are 412 / 828 = 0.498 and 915 / 1792 = 0.511; the larger one gives
    // a width of 422.78 and a left of (412 - 422.78) / 2 = -5.39.
    const box = coverBox(width, height);
    expect(box.width).toBeCloseTo(boxWidth, 1);
    expect(box.height).toBeCloseTo(boxHeight, 1);
    expect([box.left, box.right]).toEqual([box.left, box.left]);
    expect([box.top, box.bottom]).toEqual([box.top, box.top]);
    expect(box.left).toBeCloseTo(left, 1);
    expect(box.top).toBeCloseTo(top, 1);
    // Not stretched: the picture's own proportions, 828 by 1792.
    expect(box.width / box.height).toBeCloseTo(828 / 1792, 6);
  });

  it('lays the picture out in that box on the screen', () => {
    render(<Splash />);
    const { width, height } = Dimensions.get('window');
    const picture = screen.UNSAFE_getAllByType(Image).find((image) => image.props.source === images.splashBackground);
    expect(StyleSheet.flatten(picture?.props.style)).toMatchObject(coverBox(width, height));
  });
});
