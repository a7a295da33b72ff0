// This suite tests the real module, which every other suite sees faked.
jest.unmock('./index');
// Gives the sound file a fixed address, the one the browser tests expect to see played.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/sounds/new_request.wav' }) } }));

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Vibration } from 'react-native';

/**
 * A type-only import does not load the module; browser() loads it later, once the fake page
 * exists.
 */
type WebSide = typeof import('./device.web');

/** A browser page in small: an audio element that records its plays, and the user-activation flag. */
function browser({ activated, refuse }: { activated: boolean; refuse?: Error }) {
  const played: string[] = [];
  class FakeAudio {
    preload = '';
    currentTime = 5;
    constructor(readonly src: string) {}
    play() {
      // Recorded before the outcome is decided, so a refused play counts as an attempt too.
      played.push(this.src);
      return refuse ? Promise.reject(refuse) : Promise.resolve();
    }
  }
  // Keeps the listeners by event type, so a test can fire one by calling it directly.
  const listeners: Record<string, () => void> = {};
  Object.assign(globalThis, {
    Audio: FakeAudio,
    document: { addEventListener: (type: string, listener: () => void) => (listeners[type] = listener) },
  });
  // Must stay configurable, because a test and the cleanup both define navigator again.
  Object.defineProperty(globalThis, 'navigator', { value: { userActivation: { hasBeenActive: activated } }, configurable: true });
  let web!: WebSide;
  // Loads a fresh copy of the module after the globals are set, so no audio element or record of a
  // press carries over from an earlier test.
  jest.isolateModules(() => {
    web = require('./device.web');
  });
  return { web, played, listeners };
}

/**
 * setImmediate runs after pending promise callbacks, so a refused play has been dealt with before
 * the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const original = { navigator: globalThis.navigator };

afterEach(() => {
  delete (globalThis as { Audio?: unknown }).Audio;
  delete (globalThis as { document?: unknown }).document;
  Object.defineProperty(globalThis, 'navigator', { value: original.navigator, configurable: true });
  jest.restoreAllMocks();
});

describe('the alert in the browser', () => {
  it('plays the app chime once the page has been interacted with', async () => {
    const { web, played } = browser({ activated: true });
    web.playRequestAlert();
    web.playRequestAlert();
    await flush();
    expect(played).toEqual(['/assets/sounds/new_request.wav', '/assets/sounds/new_request.wav']);
  });

  it('stays silent, without an error, before any interaction', async () => {
    const errors = jest.spyOn(console, 'error');
    const { web, played } = browser({ activated: false });
    web.playRequestAlert();
    await flush();
    expect(played).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('takes a refused play quietly', async () => {
    const errors = jest.spyOn(console, 'error');
    // NotAllowedError is the name browsers give the rejection when their autoplay rules block a
    // sound.
    const refusal = Object.assign(new Error('play() failed because the user did not interact'), { name: 'NotAllowedError' });
    const { web, played } = browser({ activated: true, refuse: refusal });
    // Covers a synchronous throw; the flush and the console check below cover the rejected
    // promise.
    expect(() => web.playRequestAlert()).not.toThrow();
    await flush();
    expect(played).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('without the browser flag, goes by its own record of a first press or key', async () => {
    const { web, played, listeners } = browser({ activated: false });
    // Takes userActivation away after loading. The first call finds no recorded press and stays
    // silent, the second follows pointerdown and plays, which makes one play in total.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    web.playRequestAlert();
    listeners.pointerdown();
    web.playRequestAlert();
    await flush();
    expect(played).toHaveLength(1);
  });
});

describe('the alert on phones', () => {
  it('vibrates three times', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    const { playRequestAlert } = require('./index') as typeof import('./index');
    playRequestAlert();
    // On Android the pattern alternates waiting and vibrating in milliseconds, starting with a
    // wait: three buzzes of 400 with pauses of 200.
    expect(vibrate).toHaveBeenCalledWith([0, 400, 200, 400, 200, 400]);
  });
});

describe('the chime the app ships', () => {
  const wav = readFileSync(path.resolve(__dirname, '../../../assets/sounds/new_request.wav'));

  it('is a 16-bit mono PCM WAV of under a second and a half', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt16LE(34)).toBe(16);
    const rate = wav.readUInt32LE(24);
    // The data size divided by 2 bytes per mono sample and by the sample rate gives seconds: 44100
    // bytes at 22050 Hz would be 1 second.
    const seconds = wav.readUInt32LE(40) / 2 / rate;
    // The RIFF size field leaves out the first 8 bytes, which are the tag and the field itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(1.5);
  });

  it('is loud enough to hear and never clips', () => {
    let peak = 0;
    // Samples follow the 44-byte header, 2 bytes each. A sample of -32768 gives a peak of 32768,
    // so clipping at either end fails the upper bound.
    for (let offset = 44; offset < wav.length; offset += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(offset)));
    expect(peak).toBeGreaterThan(0.4 * 32767);
    expect(peak).toBeLessThan(32767);
  });
});
