/** A picture as the camera or the picture picker hands it over: a local address and its content type. */
export interface PickedImage {
  /** Local file address (file://…, content://…, or on the web a blob:/data: address). */
  path?: string;
  /** Content type, e.g. "image/jpeg". */
  mime?: string;
  /** Same as `path`, as some pickers name it. */
  uri?: string;
  /** Same as `mime`, as some pickers name it. */
  type?: string;
  [key: string]: unknown;
}

/** Adds the picture to the form as one file part. */
export type ImageFormPart = (
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
) => Promise<void>;

export function imageAddress(image: PickedImage): string {
  const address = image.path ?? image.uri;
  if (!address) throw new Error('picture without an address');
  return address;
}

export function imageType(image: PickedImage): string {
  return image.mime ?? image.type ?? 'image/jpeg';
}
