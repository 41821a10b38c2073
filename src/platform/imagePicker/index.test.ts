// The phone's camera, library and image editor cannot exist under Jest: they are stood in for here,
// to check what the picker asks of them and what it makes of their answers.
import { manipulateAsync } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import { imagePicker } from './index';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
// Its path differs from the crop's, so the expected answer can only come from the resize result.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///cache/small.jpg', width: 300, height: 300 })),
}));

const asMock = (f: unknown) => f as jest.Mock;
const picked = { canceled: false, assets: [{ uri: 'file:///cache/crop.jpg', width: 1200, height: 1200 }] };

/**
 * Each row pairs a picker method with the launcher and permission request it must use, plus the
 * options only it adds; the library adds none.
 */
const ways = [
  ['takePhoto', launchCameraAsync, requestCameraPermissionsAsync, { cameraType: 'front' }],
  ['chooseFromLibrary', launchImageLibraryAsync, requestMediaLibraryPermissionsAsync, {}],
] as const;

// Clears recorded calls but keeps implementations, so manipulateAsync still answers. Without it,
// the not-called check below would see the resize of an earlier test.
beforeEach(() => jest.clearAllMocks());

describe.each(ways)('%s', (method, launch, permission, extra) => {
  it('crops to a square with the system editor, then scales to 300 × 300 JPEG', async () => {
    asMock(permission).mockResolvedValue({ granted: true });
    asMock(launch).mockResolvedValue(picked);
    await expect(imagePicker[method]()).resolves.toEqual({
      path: 'file:///cache/small.jpg',
      mime: 'image/jpeg',
      width: 300,
      height: 300,
    });
    // Only the listed options are pinned; others, such as quality, may change without failing
    // this.
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], mediaTypes: ['images'], ...extra }),
    );
    expect(manipulateAsync).toHaveBeenCalledWith(
      'file:///cache/crop.jpg',
      [{ resize: { width: 300, height: 300 } }],
      expect.objectContaining({ format: 'jpeg' }),
    );
  });

  // The refused row still has a picture waiting, so null there must come from the permission check
  // and not from an empty result.
  it.each([
    ['access is refused', { granted: false }, picked],
    ['the user cancels', { granted: true }, { canceled: true, assets: null }],
  ])('answers nothing when %s', async (_what, answer, result) => {
    asMock(permission).mockResolvedValue(answer);
    asMock(launch).mockResolvedValue(result);
    await expect(imagePicker[method]()).resolves.toBeNull();
    expect(manipulateAsync).not.toHaveBeenCalled();
  });
});
