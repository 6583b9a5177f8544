/**
 * A photo field: a grid of picture tiles with an add tile. Pictures come from the phone's camera or
 * album, appear at once (marked while they upload), are uploaded and then carry the service's references.
 * Photos of ID card sides, bank cards and business licences are also read by document recognition, which
 * fills the page's fields. A tap on a picture opens a full-screen preview.
 *
 * The field's value is its list of image entries and lives only in the page's form store: it is read with
 * `form.getFieldValue(name)` and written with `form.setFieldsValue` (which does not validate).
 *
 * Props given by the validated-input wrapper (`PhotoWithValidation`):
 *   - `name`: the form field name; it also decides whether recognition runs (`certificateFrontImg`,
 *     `certificateBackImg`, `bankCardFront`, `businessLicenseImg`);
 *   - `form`: the page's form store;
 *   - `value`: the field's current list;
 *   - `onChange`: stores a list the user changed (a picture added, uploaded or removed) and validates the
 *     field at once, so its error line follows;
 *   - `disabled`: display-only mode: neither add tile nor remove control is drawn; the preview still opens;
 *   - `aria-describedby`: the field's error line while it shows one.
 * Props a page gives:
 *   - `multiple` (optional): the maximum count of pictures, all shown in one row; absent: a single-photo
 *     field whose one tile spans the row;
 *   - `sample` (optional, single-photo fields): the row kind whose sample picture the empty field shows and
 *     each tile draws behind its picture: "business-license", "id-card-front", "id-card-back",
 *     "organization-license", "bank-card-front" or "normal" (the default);
 *   - `updateAiRecognition`: sets the recognition code of the app slice (the page container's operation);
 *     needed by the four recognised fields.
 */

import { ActionSheet, Dialog, DotLoading, ImageUploader } from 'antd-mobile';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { withTimeLimit } from '../../api/failures';
import { timeLimits } from '../../api/timeLimits';
import { onBackButton } from '../../device/backButton';
import { getPicture } from '../../device/camera';
import { UploadRefused, uploadFile } from '../../device/fileTransfer';
import { callHost } from '../../device/hostBridge';
import { resolveNativePath } from '../../device/nativePath';
import { takePendingPicture } from '../../device/pendingPicture';
import type { FormStore } from '../../forms/types';
import { readLaunchRecord } from '../../launch/launchRecord';
import type { ImageEntry } from '../../state/types';
import { type SampleKind, SamplePicture } from '../pictures/SamplePicture';
import { clearLoadingToast, showToast } from '../toast';
import { appendImage, imageList, putImage, withoutImage } from './imageList';
import { PhotoPreview } from './PhotoPreview';
import { PhotoCaption } from './photoCaption';
import { readUploadAnswer, uploadRequest } from './photoUpload';
import { aiDetection } from './recognition';
import './photoField.css';

export interface PhotoFieldProps {
  name: string;
  form: FormStore;
  value?: unknown;
  onChange?: (list: ImageEntry[]) => void;
  disabled?: boolean;
  'aria-describedby'?: string;
  multiple?: number;
  sample?: SampleKind;
  updateAiRecognition?: (code: number) => void;
}

const CAMERA_CHOICES = [
  { key: 'camera', text: '拍照' },
  { key: 'album', text: '从手机相册选择' },
];

// Pictures enter through the camera choice only, never through the kit's own file chooser.
const noKitUpload = () => Promise.reject(new Error('pictures are added through the camera'));

const ignoreCode = () => {};

/** Who asks the camera for a picture: this field of this registration, never another's. */
export const cameraAsker = (name: string): string => {
  const launch = readLaunchRecord();
  return JSON.stringify([launch?.merchantId ?? '', launch?.registerId ?? '', name]);
};

interface AddTileProps {
  multiple: boolean;
  sample: SampleKind;
  caption: string;
  describedBy?: string;
  onTap: () => void;
}

function AddTile({ multiple, sample, caption, describedBy, onTap }: AddTileProps) {
  return (
    <button
      type="button"
      className="adm-image-uploader-cell cam-add"
      aria-label={caption ? `添加照片：${caption}` : '添加照片'}
      aria-describedby={describedBy}
      onClick={onTap}
    >
      {multiple ? (
        <svg className="cam-add-plus" viewBox="0 0 32 32" aria-hidden="true">
          <path d="M16 5v22M5 16h22" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
        </svg>
      ) : (
        <SamplePicture kind={sample} />
      )}
    </button>
  );
}

function UploadingMark() {
  return (
    <div className="adm-image-uploader-cell-mask cam-uploading">
      <span className="adm-image-uploader-cell-loading">
        <span className="adm-image-uploader-cell-mask-message">
          上传中
          <DotLoading color="white" />
        </span>
      </span>
    </div>
  );
}

export function PhotoField({
  name,
  form,
  value,
  onChange,
  disabled = false,
  'aria-describedby': describedBy,
  multiple,
  sample = 'normal',
  updateAiRecognition = ignoreCode,
}: PhotoFieldProps) {
  const caption = useContext(PhotoCaption);
  const list = imageList(value);
  const maxCount = multiple ?? 1;
  // Uploads of this field still waiting for their answer; while there is one, removal is refused.
  const inFlight = useRef(0);
  const [uploading, setUploading] = useState<readonly number[]>([]);
  const previewOpen = useRef(false);
  const [preview, setPreview] = useState<{ entries: ImageEntry[]; index: number } | null>(null);

  const currentList = () => imageList(form.getFieldValue(name));
  const writeList = (next: ImageEntry[]) =>
    onChange ? onChange(next) : form.setFieldsValue({ [name]: next });

  async function fileUpload(address: string, id: number) {
    inFlight.current += 1;
    setUploading((ids) => [...ids, id]);
    showToast({ icon: 'loading', content: '上传图片中...', duration: 0 });
    try {
      const request = uploadRequest(id);
      const answer = await withTimeLimit(timeLimits().upload, (signal) =>
        uploadFile(address, request.url, request.params, request.headers, signal),
      );
      const picture = readUploadAnswer(answer);
      if (!picture) throw new Error('the answer holds no picture reference');
      writeList(putImage(currentList(), { url: address, id, ...picture }));
      void aiDetection(name, picture.previewLink, form, updateAiRecognition);
    } catch (error) {
      writeList(withoutImage(currentList(), id));
      // The service's own reason (too many photos at once, its disk full) is worth reading; a transport fault is not.
      Dialog.alert({
        title: '上传失败!',
        content: error instanceof UploadRefused ? error.message : undefined,
      });
    } finally {
      inFlight.current -= 1;
      setUploading((ids) => ids.filter((uploadingId) => uploadingId !== id));
      if (inFlight.current === 0) clearLoadingToast();
    }
  }

  async function onSuccess(address: string) {
    let path: string;
    try {
      path = await resolveNativePath(address);
    } catch {
      return;
    }
    const current = currentList();
    if (current.length >= maxCount) return;
    const next = appendImage(current, path);
    writeList(next);
    await fileUpload(path, next[next.length - 1].id);
  }

  function openCamera(index: number) {
    void getPicture(index === 0 ? 'camera' : 'album', cameraAsker(name)).then((address) => {
      if (address) void onSuccess(address);
    });
  }

  // A picture taken while the page was rebuilt (the host's activity destroyed) arrives as if just taken.
  // biome-ignore lint/correctness/useExhaustiveDependencies: onSuccess reads the form store at its call
  useEffect(
    () =>
      disabled ? undefined : takePendingPicture(cameraAsker(name), (address) => void onSuccess(address)),
    [name, disabled],
  );

  function showActionSheet() {
    if (disabled || previewOpen.current) return;
    ActionSheet.show({
      actions: CAMERA_CHOICES,
      'aria-label': caption || undefined,
      cancelText: '取消',
      closeOnAction: true,
      onAction: (_action, index) => openCamera(index),
    });
  }

  function removeImage(id: number) {
    if (disabled || inFlight.current > 0) return;
    writeList(withoutImage(currentList(), id));
  }

  function showModal(index: number) {
    if (previewOpen.current) return;
    previewOpen.current = true;
    callHost('showPhotoPreview');
    setPreview({ entries: list, index });
  }

  const onClose = useCallback(() => {
    if (!previewOpen.current) return;
    previewOpen.current = false;
    callHost('hidePhotoPreview');
    setPreview(null);
  }, []);

  const isPreviewing = preview !== null;
  useLayoutEffect(() => (isPreviewing ? onBackButton(onClose) : undefined), [isPreviewing, onClose]);

  const kind = multiple ? 'multiple' : 'single';
  return (
    <div className={`cam-field cam-field--${kind}`} data-field={name}>
      <ImageUploader
        value={list.map((entry) => ({ key: entry.id, url: entry.url }))}
        upload={noKitUpload}
        disableUpload
        preview={false}
        columns={maxCount}
        showUpload={!disabled && list.length < maxCount}
        renderItem={(_kitTile, item, items) => {
          const id = Number(item.key);
          const position = items.indexOf(item);
          const tileName = multiple ? `${caption} 第${position + 1}张` : caption;
          return (
            <div
              key={item.key}
              className="adm-image-uploader-cell cam-tile"
              data-uploading={uploading.includes(id) || undefined}
            >
              {!multiple && <SamplePicture kind={sample} />}
              <button
                type="button"
                className="cam-open"
                aria-label={tileName}
                aria-describedby={describedBy}
                onClick={() => showModal(position)}
              >
                {/* A camera photo is decoded apart from the frames: drawn at once, its decode held up the page for some 60 ms. */}
                <img className="adm-image-uploader-cell-image" src={item.url} alt="" decoding="async" />
              </button>
              {uploading.includes(id) && <UploadingMark />}
              {disabled ? null : (
                <button
                  type="button"
                  className="adm-image-uploader-cell-delete cam-remove"
                  aria-label={`删除${tileName}`}
                  onClick={() => removeImage(id)}
                >
                  <svg viewBox="0 0 12 12" aria-hidden="true">
                    <path
                      d="M3 3l6 6M9 3l-6 6"
                      stroke="currentColor"
                      strokeWidth="1.5"
                      strokeLinecap="round"
                    />
                  </svg>
                </button>
              )}
            </div>
          );
        }}
      >
        <AddTile
          multiple={Boolean(multiple)}
          sample={sample}
          caption={caption}
          describedBy={describedBy}
          onTap={showActionSheet}
        />
      </ImageUploader>
      {preview && <PhotoPreview entries={preview.entries} startIndex={preview.index} onClose={onClose} />}
    </div>
  );
}
