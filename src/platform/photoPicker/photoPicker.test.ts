import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from '.';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

describe('pickPhoto', () => {
  beforeEach(() => launch.mockReset());

  it('asks the library for one photo, not videos', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickPhoto();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }));
  });

  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['an answer without assets', { canceled: false, assets: [] }, null],
    [
      'a chosen photo',
      { canceled: false, assets: [{ uri: 'file:///pics/a.jpg', width: 640, height: 480, mimeType: 'image/jpeg' }] },
      { uri: 'file:///pics/a.jpg', width: 640, height: 480, mimeType: 'image/jpeg' },
    ],
    [
      'a photo whose type is not known',
      { canceled: false, assets: [{ uri: 'blob:http://127.0.0.1/x', width: 1, height: 2 }] },
      { uri: 'blob:http://127.0.0.1/x', width: 1, height: 2, mimeType: null },
    ],
  ])('%s', async (_name, answer, expected) => {
    launch.mockResolvedValue(answer as ImagePicker.ImagePickerResult);
    await expect(pickPhoto()).resolves.toEqual(expected);
  });
});
