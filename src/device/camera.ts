/**
 * The phone's camera: takes a photo or picks one from the album and gives the picture: its local address
 * and, for one picked in the browser, its file; null when the user cancels (or the camera fails).
 *
 * Inside the host app Cordova's camera plugin answers on `navigator.camera`; it is looked up at every call,
 * so a browser test installs a fake there with an init script:
 *   navigator.camera = { getPicture(onPicture, onFail, options) { onPicture('file:///photos/IMG_1.jpg'); } }
 * Without it a hidden file input is offered; the chosen file comes with an object address of it.
 *
 * Before the phone's camera opens, the asker is noted, for an answer that comes to a rebuilt page
 * (`pendingPicture.ts`).
 */
import { noteAsker } from './pendingPicture';
import type { PictureLook } from './pictureLook';
import { prepareSmallJpeg, smallPicture } from './smallJpeg';

export type PictureSource = 'camera' | 'album';

/**
 * A picture on the phone: its local address, by which it is shown and sent, and, when it was picked in the
 * browser, its file, so that it is sent under its own name.
 */
export interface Picture {
  address: string;
  file?: File;
}

interface CordovaCameraOptions {
  quality: number;
  destinationType: number;
  sourceType: number;
}

interface CordovaCamera {
  getPicture(
    onPicture: (address: string) => void,
    onFail: (reason: unknown) => void,
    options: CordovaCameraOptions,
  ): void;
}

// Cordova's constants: DestinationType.FILE_URI, PictureSourceType.CAMERA and SAVEDPHOTOALBUM.
const FILE_URI = 1;
const SOURCE_TYPES: Record<PictureSource, number> = { camera: 1, album: 2 };

const cordovaCamera = (): CordovaCamera | undefined =>
  (navigator as Navigator & { camera?: CordovaCamera }).camera;

/**
 * The quality look of a picture picked in the browser, taken when it is made small for its upload;
 * nothing for a picture of the phone's camera (sent as the camera made it) or one that is not decoded.
 */
export function lookOfPicked({ file }: Picture): Promise<PictureLook | undefined> {
  if (!file) return Promise.resolve(undefined);
  return smallPicture(file).then(
    (small) => small.look,
    () => undefined,
  );
}

let abandonInput: (() => void) | undefined;

/**
 * Must be called within the tap that asked for the picture: a browser opens its file chooser only then.
 * A browser that never reports a cancelled chooser leaves the previous input waiting; the next call
 * abandons it.
 */
function browserPicture(source: PictureSource): Promise<Picture | null> {
  abandonInput?.();
  // The picture will be made small before its upload; what does that starts while the user chooses.
  prepareSmallJpeg();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (picture: Picture | null) => {
      input.remove();
      if (abandonInput === abandon) abandonInput = undefined;
      resolve(picture);
    };
    const abandon = () => finish(null);
    abandonInput = abandon;
    input.addEventListener('cancel', abandon);
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      finish({ address: URL.createObjectURL(file), file });
    });
    document.body.append(input);
    input.click();
  });
}

function phonePicture(
  service: CordovaCamera,
  source: PictureSource,
  askedBy?: string,
): Promise<Picture | null> {
  noteAsker(askedBy);
  return new Promise((resolve) => {
    const answer = (picture: Picture | null) => {
      noteAsker(undefined);
      resolve(picture);
    };
    service.getPicture(
      (address) => answer(address ? { address } : null),
      () => answer(null),
      { quality: 20, destinationType: FILE_URI, sourceType: SOURCE_TYPES[source] },
    );
  });
}

/** A picture from the camera or the album; `askedBy` names the asker should the page be rebuilt meanwhile. */
export function getPicture(source: PictureSource, askedBy?: string): Promise<Picture | null> {
  const service = cordovaCamera();
  return service ? phonePicture(service, source, askedBy) : browserPicture(source);
}
