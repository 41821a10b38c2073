/** Side of the square every picked picture is cropped and scaled to, in pixels. */
export const PICTURE_SIZE = 300;

/** A picture ready for upload: a local address (file:, content:, blob:) and its content type. */
export interface PickedPicture {
  path: string;
  mime: string;
  width: number;
  height: number;
}

/** Thrown when the chosen file cannot be read as a picture. */
export class NotAPictureError extends Error {
  constructor() {
    super('the chosen file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/**
 * Camera capture and picture-library choice, each followed by a square crop to
 * PICTURE_SIZE × PICTURE_SIZE. Both answer null when the user cancels or refuses access.
 */
export interface ImagePickerFacility {
  /** The front camera. */
  takePhoto(): Promise<PickedPicture | null>;
  /** The device's picture library (a file chooser in the browser). */
  chooseFromLibrary(): Promise<PickedPicture | null>;
}
