/** The upload's parameters for the picture of the entry `id`. */
export const uploadParams = (id: number): { imgType: string; comment: string } => ({
  imgType: '1',
  comment: String(id),
});

export interface UploadedPicture {
  link: string;
  previewLink?: string;
}

/**
 * The stored picture's references from the upload answer's `data`; nothing without a `link` (a picture
 * without a link would be saved as nothing).
 */
export function uploadedPicture(data: unknown): UploadedPicture | undefined {
  const picture = data as { link?: unknown; previewLink?: unknown } | null | undefined;
  if (typeof picture?.link !== 'string' || picture.link === '') return undefined;
  return {
    link: picture.link,
    previewLink: typeof picture.previewLink === 'string' ? picture.previewLink : undefined,
  };
}

/** The stored picture's references; a failure when the answer names no link. */
export function storedPicture(data: unknown): UploadedPicture {
  const picture = uploadedPicture(data);
  if (!picture) throw new Error('the answer holds no picture reference');
  return picture;
}
