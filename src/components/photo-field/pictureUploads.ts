import { UPLOAD_FILE } from '@api/requestUrls';
import { upload } from '@api/uploads';
import type { Picture } from '@device/camera';
import { uploadFile } from '@device/fileTransfer';
import { noteUploaded } from '@forms/keptPictures';
import { storedPicture, type UploadedPicture, uploadParams } from './photoUpload';

// The uploads under way, by the name of their kept picture. An upload belongs to its picture, not to the
// field that started it: it runs on when its page is left, its answer is kept with the picture, and the
// field that shows the picture again (the page shown anew) waits for the same upload.
const running = new Map<string, Promise<UploadedPicture>>();

export const runningUpload = (keptAs: string): Promise<UploadedPicture> | undefined => running.get(keptAs);

/** Uploads the picture for the entry `id`; fails when it is not stored by the service. */
export function uploadPicture(keptAs: string, picture: Picture, id: number): Promise<UploadedPicture> {
  const known = running.get(keptAs);
  if (known) return known;
  const sent = upload(
    UPLOAD_FILE,
    (url, headers, signal) => uploadFile(picture, url, uploadParams(id), headers, signal),
    (data) => {
      const stored = storedPicture(data);
      noteUploaded(keptAs, stored);
      return stored;
    },
  );
  running.set(keptAs, sent);
  const done = () => running.delete(keptAs);
  sent.then(done, done);
  return sent;
}
