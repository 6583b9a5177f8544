import type { PictureHint } from '@device/pictureLook';

export const HINT_TEXTS: Record<PictureHint, string> = {
  blurry: '照片可能模糊，建议重拍',
  dark: '照片过暗，建议重拍',
  bright: '照片过亮，建议重拍',
};

interface PhotoHintProps {
  hint: PictureHint;
  /** Which picture of a multi-photo field it is about ("第2张"); absent for a single photo. */
  picture?: string;
  onRetake: () => void;
  onKeep: () => void;
}

/** The advice on a doubtful picture under its field: retake it, or keep it as it is. */
export function PhotoHint({ hint, picture, onRetake, onKeep }: PhotoHintProps) {
  return (
    <div className="cam-hint" role="status">
      <span className="cam-hint-text">{picture ? `${picture}：${HINT_TEXTS[hint]}` : HINT_TEXTS[hint]}</span>
      <button type="button" className="cam-hint-action cam-hint-retake" onClick={onRetake}>
        重拍
      </button>
      <button type="button" className="cam-hint-action" onClick={onKeep}>
        保留
      </button>
    </div>
  );
}
