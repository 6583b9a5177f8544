import { withTimeLimit } from '../../api/failures';
import { timeLimits } from '../../api/timeLimits';
import { uploadFile } from '../../device/fileTransfer';
import { noteUploaded } from '../../forms/keptPictures';
import { readUploadAnswer, type UploadedPicture, uploadRequest } from './photoUpload';

// The uploads under way, by the name of their kept picture. An upload belongs to its picture, not to the
// field that started it: it runs on when its page is left, its answer is kept with the picture, and the
// field that shows the picture again (the page shown anew) waits for the same upload.
const running = new Map<string, Promise<UploadedPicture>>();

export const runningUpload = (keptAs: string): Promise<UploadedPicture> | undefined => running.get(keptAs);

/** Uploads the picture at `address` for the entry `id`; fails when it is not stored by the service. */
export function uploadPicture(keptAs: string, address: string, id: number): Promise<UploadedPicture> {
  const known = running.get(keptAs);
  if (known) return known;
  const upload = (async () => {
    const request = uploadRequest(id);
    const answer = await withTimeLimit(timeLimits().upload, (signal) =>
      uploadFile(address, request.url, request.params, request.headers, signal),
    );
    const picture = readUploadAnswer(answer);
    if (!picture) throw new Error('the answer holds no picture reference');
    noteUploaded(keptAs, picture);
    return picture;
  })();
  running.set(keptAs, upload);
  const done = () => running.delete(keptAs);
  upload.then(done, done);
  return upload;
}
