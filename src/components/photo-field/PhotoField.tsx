/**
 * A photo field: a grid of picture tiles with an add tile. Pictures come from the phone's camera or
 * album, appear at once (marked while they upload), are uploaded and then carry the service's references.
 * Photos of ID card sides, bank cards and business licences are also read by document recognition, which
 * fills the page's fields. A tap on a picture opens a full-screen preview. The field draws; what it does
 * with the pictures is `usePhotoWorkflow`'s.
 *
 * The field's value is its list of image entries and lives only in the page's form store: it is read with
 * `form.getFieldValue(name)` and written so that it never adds a message (a photo added, uploaded or removed
 * only takes away a message the new list satisfies). A picture whose upload failed stays on its tile, marked
 * "上传失败，点击重试", and counts as not uploaded; a tap on the mark tries again. Every picture added is kept
 * on the phone until the page is stored with it (`keptPictures.ts`), and its upload runs on when the page is
 * left. A picture picked in the browser is looked at for blur and exposure once it is made small; a doubtful
 * one shows a hint with "重拍" and "保留", while its upload goes ahead.
 *
 * Props given by the validated-input wrapper (`PhotoWithValidation`):
 *   - `name`: the form field name; it also decides whether recognition runs (the fields of the recognition
 *     table, `recognition.ts`);
 *   - `form`: the page's form store;
 *   - `value`: the field's current list;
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

import { type SampleKind, SamplePicture } from '@components/pictures/SamplePicture';
import { useGrowingWindow } from '@components/useGrowingWindow';
import { onBackButton } from '@device/backButton';
import { callHost } from '@device/hostBridge';
import type { FormStore } from '@forms/types';
import type { ImageEntry } from '@state/types';
import { ActionSheet, ImageUploader } from 'antd-mobile';
import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { MissingPhoto } from './MissingPhoto';
import { PhotoHint } from './PhotoHint';
import { PhotoPreview } from './PhotoPreview';
import { PhotoCaption } from './photoCaption';
import { keyOf, usePhotoWorkflow } from './usePhotoWorkflow';
import { useTilePictures } from './useTilePictures';
import './photoField.css';

export interface PhotoFieldProps {
  name: string;
  form: FormStore;
  value?: unknown;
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

/** How many tiles a list longer than its field adds each time its last drawn tile comes near the view. */
const TILES_AT_A_TIME = 20;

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

function FailedMark({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="adm-image-uploader-cell-mask cam-failed" onClick={onRetry}>
      <span className="adm-image-uploader-cell-mask-message">上传失败，点击重试</span>
    </button>
  );
}

export function PhotoField({
  name,
  form,
  value,
  disabled = false,
  'aria-describedby': describedBy,
  multiple,
  sample = 'normal',
  updateAiRecognition = ignoreCode,
}: PhotoFieldProps) {
  const caption = useContext(PhotoCaption);
  const maxCount = multiple ?? 1;
  const { list, uploading, hints, fileOf, takePicture, retry, remove, keepHinted } = usePhotoWorkflow({
    name,
    form,
    value,
    disabled,
    maxCount,
    updateAiRecognition,
  });
  const tilePicture = useTilePictures(list, fileOf);
  const previewOpen = useRef(false);
  const [preview, setPreview] = useState<{ entries: ImageEntry[]; index: number } | null>(null);
  // A list longer than the field takes (a service may answer one) draws the field's count of tiles, and
  // more as they come near.
  const drawnEnd = useRef<HTMLDivElement>(null);
  const drawnCount = useGrowingWindow(list.length, maxCount, TILES_AT_A_TIME, drawnEnd);

  /** The camera choice; the picture it brings replaces the entry `retaken` when one is given. */
  function showActionSheet(retaken?: string) {
    if (disabled || previewOpen.current) return;
    ActionSheet.show({
      actions: CAMERA_CHOICES,
      'aria-label': caption || undefined,
      cancelText: '取消',
      closeOnAction: true,
      onAction: (_action, index) => takePicture(index === 0 ? 'camera' : 'album', retaken),
    });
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
    <div
      className={`cam-field cam-field--${kind}${!disabled && list.length > 0 ? ' cam-field--removable' : ''}`}
      data-field={name}
    >
      <ImageUploader
        value={list.slice(0, drawnCount).map((entry) => ({ key: keyOf(entry), url: entry.url }))}
        upload={noKitUpload}
        disableUpload
        preview={false}
        columns={maxCount}
        showUpload={disabled ? list.length === 0 : list.length < maxCount}
        renderItem={(_kitTile, item, items) => {
          const key = String(item.key);
          const position = items.indexOf(item);
          const entry = list[position];
          const isUploading = uploading.includes(key);
          const failed = !entry.link && !isUploading;
          const tileName = multiple ? `${caption} 第${position + 1}张` : caption;
          return (
            <div
              key={item.key}
              className="adm-image-uploader-cell cam-tile"
              data-uploading={isUploading || undefined}
              data-failed={failed || undefined}
              data-hint={hints[key]}
            >
              {!multiple && <SamplePicture kind={sample} />}
              <button
                type="button"
                className="cam-open"
                aria-label={tileName}
                aria-describedby={describedBy}
                onClick={() => showModal(position)}
              >
                {/* Decoded apart from the frames: drawn at once, a camera photo's decode held up the page for some 60 ms. */}
                <img
                  className="adm-image-uploader-cell-image"
                  src={tilePicture(entry)}
                  alt=""
                  decoding="async"
                />
              </button>
              {failed && !disabled && <FailedMark onRetry={() => retry(entry)} />}
              {disabled ? null : (
                <button
                  type="button"
                  className="adm-image-uploader-cell-delete cam-remove"
                  aria-label={`删除${tileName}`}
                  onClick={() => remove(key)}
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
        {disabled ? (
          <MissingPhoto sample={sample} caption={caption} />
        ) : (
          <AddTile
            multiple={Boolean(multiple)}
            sample={sample}
            caption={caption}
            describedBy={describedBy}
            onTap={() => showActionSheet()}
          />
        )}
      </ImageUploader>
      {drawnCount < list.length && <div ref={drawnEnd} className="cam-more" style={{ height: 1 }} />}
      {list.map((entry, position) => {
        const hint = hints[keyOf(entry)];
        return hint && !disabled ? (
          <PhotoHint
            key={keyOf(entry)}
            hint={hint}
            picture={multiple ? `第${position + 1}张` : undefined}
            onRetake={() => showActionSheet(keyOf(entry))}
            onKeep={() => keepHinted(keyOf(entry))}
          />
        ) : null;
      })}
      {preview && <PhotoPreview entries={preview.entries} startIndex={preview.index} onClose={onClose} />}
    </div>
  );
}
