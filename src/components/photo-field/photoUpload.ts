import { UPLOAD_FILE } from '../../api/requestUrls';
import { LAUNCH_MISSING, readLaunchRecord, retrieveBaseUrl } from '../../launch/launchRecord';

export interface UploadRequest {
  url: string;
  params: { imgType: string; comment: string };
  headers: { token: string };
}

/** The upload's parameters for the picture of the entry `id`. */
export const uploadParams = (id: number): UploadRequest['params'] => ({ imgType: '1', comment: String(id) });

/**
 * The upload of the picture of the entry `id`, for the launch record stored now. Fails without a launch
 * record, since there is then no service to send to.
 */
export function uploadRequest(id: number): UploadRequest {
  const base = retrieveBaseUrl();
  if (!base) throw new Error(LAUNCH_MISSING);
  return {
    url: encodeURI(`${base}${UPLOAD_FILE}`),
    params: uploadParams(id),
    headers: { token: readLaunchRecord()?.token ?? '' },
  };
}

export interface UploadedPicture {
  link: string;
  previewLink?: string;
}

/**
 * The stored picture's references from the upload answer's body; nothing unless the body is the JSON
 * envelope with a `data.link` (a picture without a link would be saved as nothing).
 */
export function readUploadAnswer(body: string): UploadedPicture | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    return undefined;
  }
  const data = (envelope as { data?: unknown } | null)?.data as {
    link?: unknown;
    previewLink?: unknown;
  } | null;
  if (typeof data?.link !== 'string' || data.link === '') return undefined;
  return {
    link: data.link,
    previewLink: typeof data.previewLink === 'string' ? data.previewLink : undefined,
  };
}
