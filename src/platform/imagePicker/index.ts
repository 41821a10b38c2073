// Phone picture picker: the system camera or library with its own square crop, then a resize to the
// upload size. Sibling: index.web.ts.
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import { type ImagePickerFacility, type PickedPicture, PICTURE_SIZE } from './types';

export { NotAPictureError, type PickedPicture, PICTURE_SIZE } from './types';

const OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

async function squared(result: ImagePickerResult): Promise<PickedPicture | null> {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // The crop step keeps the user's square at full resolution; the upload only needs a small one.
  const out = await manipulateAsync(asset.uri, [{ resize: { width: PICTURE_SIZE, height: PICTURE_SIZE } }], {
    compress: 0.9,
    format: SaveFormat.JPEG,
  });
  return { path: out.uri, mime: 'image/jpeg', width: out.width, height: out.height };
}

export const imagePicker = {
  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return squared(await launchCameraAsync({ ...OPTIONS, cameraType: CameraType.front }));
  },
  async chooseFromLibrary() {
    const permission = await requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    return squared(await launchImageLibraryAsync(OPTIONS));
  },
} satisfies ImagePickerFacility;

export default imagePicker;
