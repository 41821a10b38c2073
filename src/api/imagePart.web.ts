// Browser side of the upload part; the phone's sibling is imagePart.ts.
import { imageAddress, type ImageFormPart, imageType } from './imagePart.types';

export type { PickedImage } from './imagePart.types';

/** A browser form needs the bytes: read the picked blob:/data: address, then attach it as a named file. */
export const imageFormPart: ImageFormPart = async (form, field, image, fileName) => {
  const response = await fetch(imageAddress(image));
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: imageType(image) }), fileName);
};
