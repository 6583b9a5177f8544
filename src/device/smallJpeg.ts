import { drawsWithoutDocument, type SmallPicture } from './jpeg';
import { smallJpegOnPage } from './jpegOnPage';
import type { JpegAnswer, JpegJob } from './jpegWorkerMessages';
import type { PictureLook } from './pictureLook';

/**
 * A picked picture becomes the small JPEG the browser uploads (see `jpeg.ts`). Where the engine can draw in
 * a worker (`OffscreenCanvas` with `convertToBlob`, and `createImageBitmap`), a worker decodes, scales and
 * encodes it, so a 12-megapixel photo never holds up the page's main thread; elsewhere, or when the worker
 * cannot be started or cannot draw after all, the page does it itself.
 */
const engineDrawsInWorker = () => typeof Worker === 'function' && drawsWithoutDocument();

interface Job {
  resolve(small: SmallPicture | undefined): void;
  reject(reason: Error): void;
}

let worker: Worker | undefined;
let workerUnusable = false;
let lastJobId = 0;
const jobs = new Map<number, Job>();
// The looks still to come for jobs whose JPEG has been answered.
const looks = new Map<number, (look: PictureLook | undefined) => void>();

/** From now on the page does the work; the jobs the worker held are given back to be done on the page. */
function stopUsingWorker() {
  workerUnusable = true;
  worker?.terminate();
  worker = undefined;
  for (const job of jobs.values()) job.resolve(undefined);
  jobs.clear();
  for (const give of looks.values()) give(undefined);
  looks.clear();
}

function onAnswer(answer: JpegAnswer) {
  if ('look' in answer) {
    looks.get(answer.id)?.(answer.look);
    looks.delete(answer.id);
    return;
  }
  const job = jobs.get(answer.id);
  if (!job) return;
  if ('jpeg' in answer) {
    jobs.delete(answer.id);
    const look = new Promise<PictureLook | undefined>((give) => looks.set(answer.id, give));
    job.resolve({ jpeg: answer.jpeg, look });
  } else if (answer.outcome === 'failed') {
    jobs.delete(answer.id);
    job.reject(new Error('not decoded or encoded'));
  } else {
    stopUsingWorker();
  }
}

function startedWorker(): Worker | undefined {
  if (worker || workerUnusable) return worker;
  if (!engineDrawsInWorker()) {
    workerUnusable = true;
    return undefined;
  }
  try {
    // A classic worker: engines without module workers refuse the module form outright.
    worker = new Worker(new URL('./jpegWorker.ts', import.meta.url));
  } catch {
    stopUsingWorker();
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<JpegAnswer>) => onAnswer(event.data);
  // The script did not load or did not run (an old engine's syntax, a refused address): the page takes over.
  worker.onerror = stopUsingWorker;
  worker.onmessageerror = stopUsingWorker;
  return worker;
}

/** Starts the worker ahead of the first picture (the file chooser is open meanwhile), where it is used. */
export function prepareSmallJpeg(): void {
  startedWorker();
}

function smallJpegInWorker(picture: Blob): Promise<SmallPicture | undefined> {
  const target = startedWorker();
  if (!target) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    lastJobId += 1;
    jobs.set(lastJobId, { resolve, reject });
    const job: JpegJob = { id: lastJobId, picture };
    target.postMessage(job);
  });
}

// Made once per picture: its upload, a retry and its quality hint all take the same small picture.
const made = new WeakMap<Blob, Promise<SmallPicture>>();

/**
 * The picture re-encoded as a small JPEG, with its quality look; fails when the browser cannot decode or
 * encode it (and is tried afresh at the next call).
 */
export function smallPicture(picture: Blob): Promise<SmallPicture> {
  const known = made.get(picture);
  if (known) return known;
  const making = smallJpegInWorker(picture).then((small) => small ?? smallJpegOnPage(picture));
  made.set(picture, making);
  making.catch(() => made.delete(picture));
  return making;
}

export const toSmallJpeg = async (picture: Blob): Promise<Blob> => (await smallPicture(picture)).jpeg;
