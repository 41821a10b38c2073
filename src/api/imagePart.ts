// Phone side of the upload part; the browser's sibling is imagePart.web.ts.
import { imageAddress, type ImageFormPart, imageType } from './imagePart.types';

export type { PickedImage } from './imagePart.types';

/** The phone's request client streams the file itself from a {uri, type, name} part. */
export const imageFormPart: ImageFormPart = async (form, field, image, fileName) => {
  const part = { uri: imageAddress(image), type: imageType(image), name: fileName };
  form.append(field, part as unknown as Blob);
};
