// Browser picture picker: a file input (the camera where the browser offers `capture`), then the centre
// square drawn on a canvas and exported as a JPEG of the upload size. Sibling: index.ts.
import { type ImagePickerFacility, NotAPictureError, type PickedPicture, PICTURE_SIZE } from './types';

export { NotAPictureError, type PickedPicture, PICTURE_SIZE } from './types';

/** Opens the browser's file chooser; null when it is closed without a file. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function decode(file: File): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new NotAPictureError();
  }
}

/** The largest centred square of the picture, scaled to PICTURE_SIZE, as a JPEG blob: address. */
export async function squareCrop(file: File): Promise<PickedPicture> {
  const bitmap = await decode(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: a transparent picture would turn black without a white ground.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, PICTURE_SIZE, PICTURE_SIZE);
  context.drawImage(
    bitmap,
    (bitmap.width - side) / 2,
    (bitmap.height - side) / 2,
    side,
    side,
    0,
    0,
    PICTURE_SIZE,
    PICTURE_SIZE,
  );
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('the picture could not be encoded');
  return { path: URL.createObjectURL(blob), mime: 'image/jpeg', width: PICTURE_SIZE, height: PICTURE_SIZE };
}

// Only the latest picture's bytes are kept: by the next pick the earlier one is uploaded or abandoned.
let lastAddress: string | undefined;

async function pick(capture: boolean): Promise<PickedPicture | null> {
  const file = await chooseFile(capture);
  if (!file) return null;
  const picture = await squareCrop(file);
  if (lastAddress) URL.revokeObjectURL(lastAddress);
  lastAddress = picture.path;
  return picture;
}

export const imagePicker = {
  takePhoto: () => pick(true),
  chooseFromLibrary: () => pick(false),
} satisfies ImagePickerFacility;

export default imagePicker;
