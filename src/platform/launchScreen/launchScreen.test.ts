/*
 * Covers the launch screen from three sides: the static page's markup and picture addresses, its
 * removal in the browser, and the native splash on phones. The page is checked as text read from
 * disk, while the removal runs against a fake document and a hand-driven frame queue. The phones'
 * module acts as soon as it is loaded, so it is required in isolation with its splash library
 * already replaced.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { hideLaunchScreen } from './device.web';

/**
 * Three levels up from src/platform/launchScreen is the project root.
 */
const root = path.resolve(__dirname, '../../..');
const template = readFileSync(path.join(root, 'public/index.html'), 'utf8');

describe('the web page’s launch screen (public/index.html)', () => {
  // The export names an asset by the MD5 of its content; a redrawn picture needs the page's address changed too.
  it.each(['splashBackground', 'logo'])('shows the splash’s own %s, at the address the export gives it', (name) => {
    const file = readFileSync(path.join(root, `src/assets/images/${name}.png`));
    const address = `/assets/src/assets/images/${name}.${createHash('md5').update(file).digest('hex')}.png`;
    // The pattern accepts any hex hash, so an address left over from an older picture is collected
    // too and fails the comparison below.
    const used = [...template.matchAll(new RegExp(`/assets/src/assets/images/${name}\\.[0-9a-f]+\\.png`, 'g'))].map((m) => m[0]);
    expect(used.length).toBeGreaterThan(0);
    // Sets fold repeated uses of one address together; a single stale one adds a second member and
    // breaks equality.
    expect(new Set(used)).toEqual(new Set([address]));
  });

  it('keeps what the export fills in, and lies over the app’s root, hidden from assistive technology', () => {
    for (const part of ['%LANG_ISO_CODE%', '%WEB_TITLE%', '<div id="root"></div>', '</body>', '</head>']) expect(template).toContain(part);
    expect(template).toMatch(/<div id="launch-screen" aria-hidden="true">\s*<img [^>]*alt=""/);
    // `indexOf` gives -1 for absent text, which would pass this check, but the match above has
    // already proved that the element is there.
    expect(template.indexOf('id="launch-screen"')).toBeLessThan(template.indexOf('<div id="root">'));
  });
});

describe('taking the launch screen away in the browser', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  const realFrame = globalThis.requestAnimationFrame;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
    globalThis.requestAnimationFrame = realFrame;
  });

  // Fakes just enough of a page for hideLaunchScreen. Frame callbacks are collected instead of
  // run, so a test decides when a frame happens.
  function page(withScreen: boolean) {
    const screen = { remove: jest.fn() };
    const frames: FrameRequestCallback[] = [];
    (globalThis as { document?: unknown }).document = {
      getElementById: (id: string) => (withScreen && id === 'launch-screen' ? screen : null),
    };
    // `push` returns the new length, which stands in for the numeric handle a real
    // requestAnimationFrame returns.
    globalThis.requestAnimationFrame = (run) => frames.push(run);
    return { screen, frames };
  }

  it('removes it after the frame under way (which draws the splash under it) has been drawn', async () => {
    const { screen, frames } = page(true);
    hideLaunchScreen();
    expect(screen.remove).not.toHaveBeenCalled();
    frames.forEach((run) => run(0));
    // The frame callback only sets a zero-delay timer, so the removal comes after this wait and
    // not during the frame itself.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(screen.remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the page has none (already gone, or a page without it)', () => {
    const { frames } = page(false);
    expect(() => hideLaunchScreen()).not.toThrow();
    // No queued frame shows that the function returned before scheduling anything.
    expect(frames).toHaveLength(0);
  });
});

describe('the native launch screen on phones', () => {
  it('is held from the load of the module until the app’s splash says its pictures are drawn', () => {
    // preventAutoHideAsync has to return a promise here, because the module chains `catch` onto it
    // while loading.
    const splash = { preventAutoHideAsync: jest.fn(async () => true), setOptions: jest.fn(), hide: jest.fn() };
    let side!: typeof import('./device');
    // A separate module registry makes the load-time calls run against this fake; `doMock` is not
    // hoisted, so it can refer to `splash`. The callback runs synchronously, so `side` is set
    // before it is used.
    jest.isolateModules(() => {
      jest.doMock('expo-splash-screen', () => splash);
      side = require('./device') as typeof import('./device');
    });
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.setOptions).toHaveBeenCalledWith({ fade: true, duration: 250 });
    expect(splash.hide).not.toHaveBeenCalled();
    side.hideLaunchScreen();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
