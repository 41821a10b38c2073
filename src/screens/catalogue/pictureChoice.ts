// The choice between the camera and the picture library that both catalogue forms offer.
import { logError } from '../../api/debugLog';
import { AppService } from '../../core/AppService';
import { imagePicker } from '../../platform/imagePicker';
import { NotAPictureError, type PickedPicture } from '../../platform/imagePicker/types';

export const NOT_A_PICTURE = 'Tệp đã chọn không phải là ảnh, vui lòng chọn ảnh khác';

async function run(pick: () => Promise<PickedPicture | null>, onPicked: (picture: PickedPicture) => void) {
  try {
    const picture = await pick();
    // Cancelling the camera, the library or the crop does nothing.
    if (picture) onPicked(picture);
  } catch (e) {
    logError('picture choice failed:', e);
    if (e instanceof NotAPictureError) AppService.showMessage(NOT_A_PICTURE);
  }
}

/** "Chụp ảnh", "Chọn ảnh" or "Đóng"; a picture obtained either way goes to `onPicked`. */
export function askForPicture(onPicked: (picture: PickedPicture) => void): void {
  AppService.showConfirm(
    'Xin mời lựa chọn',
    'Lựa chọn',
    'Chụp ảnh',
    'Chọn ảnh',
    () => void run(imagePicker.takePhoto, onPicked),
    () => void run(imagePicker.chooseFromLibrary, onPicked),
    'Đóng',
    () => undefined,
  );
}
