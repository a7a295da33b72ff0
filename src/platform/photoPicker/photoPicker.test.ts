/*
 * Follows a pick from the photo library's answer through resizing and encoding to the picture
 * handed back, with both expo libraries faked. The `launch` mock supplies the chosen asset, and
 * fakeManipulation records what the manipulator is asked to do. A test that expects a picture must
 * set up both before it calls pickPhoto, and then reads the record. Picks without an asset are
 * checked to end before the manipulator is reached.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from '.';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/** A manipulation that records what it was asked and answers a picture of the size it would make. */
function fakeManipulation() {
  // `resize` stays undefined unless the code asks for one, which is how a photo that already fits
  // is recognised.
  const asked: { resize?: { width?: number | null; height?: number | null }; saved?: unknown; released: number } = { released: 0 };
  manipulate.mockImplementation((uri) => {
    const context: Record<string, unknown> = {
      resize: jest.fn((size: { width?: number; height?: number }): unknown => {
        asked.resize = size;
        return context;
      }),
      // The manipulation and the rendered picture add to the same counter, so one release of each
      // makes 2.
      release: () => (asked.released += 1),
      renderAsync: async () => ({
        release: () => (asked.released += 1),
        saveAsync: async (options: unknown) => {
          asked.saved = options;
          // The size is fixed whatever resize was asked for. It is the true result for the 4000 x
          // 3000 photo at 1600 used where the returned size is checked: 3000 * 1600 / 4000 = 1200.
          return { uri: `${String(uri)}#sized`, width: 1600, height: 1200 };
        },
      }),
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return asked;
}

/**
 * The asset is HEIC on purpose: the type handed back must come from the requested format, not from
 * the original picture.
 */
const chosen = (width: number, height: number) =>
  ({ canceled: false, assets: [{ uri: 'file:///pics/a.heic', width, height, mimeType: 'image/heic' }] }) as ImagePicker.ImagePickerResult;

describe('pickPhoto', () => {
  beforeEach(() => {
    launch.mockReset();
    // A reset drops the implementation too, so a test cannot lean on a manipulation arranged by an
    // earlier one.
    manipulate.mockReset();
  });

  it('asks the library for one photo, not videos', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickPhoto({ maxSide: 1600, format: 'jpeg' });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }));
  });

  // An empty asset list is not marked as cancelled, but its first entry is undefined, so it takes
  // the same way out.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }],
    ['an answer without assets', { canceled: false, assets: [] }],
  ])('%s gives null and sizes nothing', async (_name, answer) => {
    launch.mockResolvedValue(answer as ImagePicker.ImagePickerResult);
    await expect(pickPhoto({ maxSide: 1600, format: 'jpeg' })).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  // Only the longer side is given, and the manipulator derives the other from the proportions. A
  // square goes by its width because the comparison is width >= height. A longest side equal to
  // the limit counts as fitting, so 1600 x 900 at 1600 asks for no resize.
  it.each([
    ['a landscape photo, by its width', 4000, 3000, 1600, { width: 1600 }],
    ['a portrait photo, by its height', 3000, 4000, 1600, { height: 1600 }],
    ['a square photo for the profile', 1200, 1200, 800, { width: 800 }],
    ['a photo that already fits keeps its size', 1600, 900, 1600, undefined],
  ])('%s', async (_name, width, height, maxSide, resize) => {
    launch.mockResolvedValue(chosen(width, height));
    const asked = fakeManipulation();
    await pickPhoto({ maxSide, format: 'png' });
    expect(manipulate).toHaveBeenCalledWith('file:///pics/a.heic');
    expect(asked.resize).toEqual(resize);
  });

  // Only JPEG is compressed, at 0.8; PNG is saved with 1.
  it.each([
    ['JPEG, compressed', 'jpeg' as const, { format: 'jpeg', compress: 0.8 }, 'image/jpeg'],
    ['PNG', 'png' as const, { format: 'png', compress: 1 }, 'image/png'],
  ])('encodes as %s and hands over the new picture', async (_name, format, saved, mimeType) => {
    launch.mockResolvedValue(chosen(4000, 3000));
    const asked = fakeManipulation();
    await expect(pickPhoto({ maxSide: 1600, format })).resolves.toEqual({
      uri: 'file:///pics/a.heic#sized',
      width: 1600,
      height: 1200,
      mimeType,
    });
    expect(asked.saved).toEqual(saved);
    // The manipulation and its rendered picture are let go.
    expect(asked.released).toBe(2);
  });
});
