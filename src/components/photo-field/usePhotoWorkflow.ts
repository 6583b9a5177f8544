import { RefusedError } from '@api/failures';
import { clearLoadingToast, showToast } from '@components/toast';
import { getPicture, lookOfPicked, type Picture, type PictureSource } from '@device/camera';
import { UploadRefused } from '@device/fileTransfer';
import { resolveNativePath } from '@device/nativePath';
import { takePendingPicture } from '@device/pendingPicture';
import { hintFor, type PictureHint } from '@device/pictureLook';
import { pageOfForm } from '@forms/formPage';
import { isPageFormStore } from '@forms/formStore';
import {
  dropKeptPicture,
  type KeptUnder,
  keepPicture,
  keptPicturesOf,
  newKeptName,
  type PhotoEntry,
  withKeptPictures,
} from '@forms/keptPictures';
import type { FormStore } from '@forms/types';
import { currentLaunch, registrationKey } from '@launch/launchRecord';
import { Dialog } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { imageList, nextImageId } from './imageList';
import type { UploadedPicture } from './photoUpload';
import { runningUpload, uploadPicture } from './pictureUploads';
import { aiDetection } from './recognition';

/** Who asks the camera for a picture: this field of this registration, never another's. */
const cameraAsker = (name: string): string => registrationKey(currentLaunch(), name);

/** Names an entry for as long as it lives: its kept picture, or else its address. */
export const keyOf = (entry: PhotoEntry): string => entry.keptAs ?? entry.url;

/** The service's own reason for refusing an upload (too many photos at once, its disk full), when it gave one. */
const refusalReason = (error: unknown): string | undefined =>
  (error instanceof UploadRefused || error instanceof RefusedError) && error.message
    ? error.message
    : undefined;

export interface PhotoWorkflowOptions {
  name: string;
  form: FormStore;
  /** The field's value as drawn. */
  value: unknown;
  disabled: boolean;
  maxCount: number;
  updateAiRecognition: (code: number) => void;
}

/**
 * What a photo field does beside drawing: the pictures the camera brings, their uploads and recognition,
 * the pictures kept on the phone, and the quality hints. The field's list lives in the page's form store.
 */
export function usePhotoWorkflow(options: PhotoWorkflowOptions) {
  const { name, form, disabled, maxCount, updateAiRecognition } = options;
  const list: PhotoEntry[] = imageList(options.value);
  // Uploads this field waits for; while there is one, removal is refused.
  const inFlight = useRef(0);
  const followed = useRef(new Set<string>());
  // The files of pictures picked in the browser, by entry, so that a retry sends the file under its own name.
  const files = useRef(new Map<string, File>());
  const [uploading, setUploading] = useState<readonly string[]>([]);
  const [hints, setHints] = useState<Readonly<Record<string, PictureHint>>>({});
  const shown = useRef(true);

  const currentList = (): PhotoEntry[] => imageList(form.getFieldValue(name));
  const writeList = (next: PhotoEntry[]) =>
    isPageFormStore(form) ? form.settleField(name, next) : form.setFieldsValue({ [name]: next });

  // Pictures are kept under the page's registration and page, where the page is known; never in
  // display-only mode.
  const keptUnder = (): KeptUnder | undefined => {
    const launch = currentLaunch();
    const page = pageOfForm(form);
    return launch && page && !disabled ? { launch, page } : undefined;
  };

  function forgetPicture(key: string) {
    dropKeptPicture(key);
    files.current.delete(key);
    setHints(({ [key]: _gone, ...rest }) => rest);
  }

  async function follow(key: string, upload: Promise<UploadedPicture>) {
    inFlight.current += 1;
    followed.current.add(key);
    setUploading((keys) => [...keys, key]);
    showToast({ icon: 'loading', content: '上传图片中...', duration: 0 });
    try {
      const picture = await upload;
      // The page was left meanwhile, or the picture taken again: the answer is kept with the picture.
      if (!shown.current || !currentList().some((entry) => keyOf(entry) === key)) return;
      writeList(currentList().map((entry) => (keyOf(entry) === key ? { ...entry, ...picture } : entry)));
      void aiDetection(name, picture.previewLink, form, updateAiRecognition);
    } catch (error) {
      // The picture stays, to be sent again. The service's own reason is worth reading; a transport fault is not.
      if (shown.current) Dialog.alert({ title: '上传失败!', content: refusalReason(error) });
    } finally {
      inFlight.current -= 1;
      followed.current.delete(key);
      setUploading((keys) => keys.filter((uploadingKey) => uploadingKey !== key));
      if (inFlight.current === 0 && shown.current) clearLoadingToast();
    }
  }

  function upload(entry: PhotoEntry) {
    const key = keyOf(entry);
    return follow(key, uploadPicture(key, { address: entry.url, file: files.current.get(key) }, entry.id));
  }

  // A picture shown again while its upload still runs (its page was left and shown anew) waits for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follow reads the form store at its call
  useEffect(() => {
    for (const entry of list) {
      const running = entry.link ? undefined : runningUpload(keyOf(entry));
      if (running && !followed.current.has(keyOf(entry))) void follow(keyOf(entry), running);
    }
  }, [list]);

  // The pictures kept for the field come back on their tiles, after those the service stored.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists are read at the answer
  useEffect(() => {
    const under = keptUnder();
    if (!under) return;
    void keptPicturesOf(under, name).then((kept) => {
      for (const picture of kept) if (picture.file) files.current.set(picture.keptAs, picture.file);
      const current = currentList();
      const next = withKeptPictures(current, kept, maxCount);
      if (shown.current && next !== current) writeList(next);
    });
  }, [name]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // The uploads run on without their page: its toast goes with it.
      if (inFlight.current > 0) clearLoadingToast();
    };
  }, []);

  function lookAtPicture(key: string, picture: Picture) {
    void lookOfPicked(picture).then((look) => {
      const hint = look && hintFor(look);
      if (hint && shown.current) setHints((known) => ({ ...known, [key]: hint }));
    });
  }

  /** Adds the picture the camera brought, in place of the entry `replaced` when one is given. */
  async function addPicture({ address, file }: Picture, replaced?: string) {
    let path: string;
    try {
      path = await resolveNativePath(address);
    } catch {
      return;
    }
    const current = currentList().filter((entry) => keyOf(entry) !== replaced);
    if (current.length >= maxCount) return;
    if (replaced) forgetPicture(replaced);
    const keptAs = newKeptName();
    const entry: PhotoEntry = { url: path, id: nextImageId(current), keptAs };
    if (file) files.current.set(keptAs, file);
    writeList([...current, entry]);
    const under = keptUnder();
    if (under) keepPicture(under, name, keptAs, path, file);
    lookAtPicture(keptAs, { address: path, file });
    await upload(entry);
  }

  // A picture taken while the page was rebuilt (the host's activity destroyed) arrives as if just taken.
  // biome-ignore lint/correctness/useExhaustiveDependencies: addPicture reads the form store at its call
  useEffect(
    () =>
      disabled ? undefined : takePendingPicture(cameraAsker(name), (address) => void addPicture({ address })),
    [name, disabled],
  );

  return {
    list,
    uploading,
    hints,
    /** The file of a picture picked in the browser. */
    fileOf: (key: string) => files.current.get(key),
    /** Asks the camera for a picture; it replaces the entry `replaced` when one is given. */
    takePicture(source: PictureSource, replaced?: string) {
      void getPicture(source, cameraAsker(name)).then((picture) => {
        if (picture) void addPicture(picture, replaced);
      });
    },
    retry: (entry: PhotoEntry) => void upload(entry),
    remove(key: string) {
      if (disabled || inFlight.current > 0) return;
      writeList(currentList().filter((entry) => keyOf(entry) !== key));
      forgetPicture(key);
    },
    keepHinted: (key: string) => setHints(({ [key]: _kept, ...rest }) => rest),
  };
}
