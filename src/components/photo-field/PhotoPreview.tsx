import type { ImageEntry } from '@state/types';
import { Swiper } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

export interface PhotoPreviewProps {
  entries: ImageEntry[];
  /** Position of the picture shown first. */
  startIndex: number;
  /** A tap anywhere on the preview, or on its close control, closes it. */
  onClose: () => void;
}

/**
 * A touch on the preview moves the page behind it only where a picture taller than the screen scrolls
 * itself (iOS would otherwise scroll the page underneath).
 */
function keepPageStill(event: TouchEvent) {
  const page = (event.target as Element | null)?.closest?.('.cam-preview-page');
  if (!page || page.scrollHeight <= page.clientHeight) event.preventDefault();
}

/**
 * Full-screen pictures of a photo field, one swipeable page each, with a "2/3" counter for several and a
 * close control in the corner that shows how to leave.
 */
export function PhotoPreview({ entries, startIndex, onClose }: PhotoPreviewProps) {
  const [index, setIndex] = useState(startIndex);
  const preview = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = preview.current;
    element?.addEventListener('touchmove', keepPageStill, { passive: false });
    return () => element?.removeEventListener('touchmove', keepPageStill);
  }, []);

  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: the phone's back button closes it as well
    <div
      ref={preview}
      className="cam-preview"
      role="dialog"
      aria-modal="true"
      aria-label="照片预览"
      onClick={onClose}
    >
      <button
        type="button"
        className="cam-preview-close"
        aria-label="关闭"
        onClick={(event) => {
          event.stopPropagation();
          onClose();
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {entries.length > 1 && (
        <div className="cam-preview-title">
          {index + 1}/{entries.length}
        </div>
      )}
      <Swiper
        defaultIndex={startIndex}
        indicator={false}
        onIndexChange={setIndex}
        className="cam-preview-pages"
      >
        {entries.map((entry, position) => (
          <Swiper.Item key={entry.id}>
            <div className="cam-preview-page">
              <img src={entry.url} alt={`照片 ${position + 1}`} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>,
    document.body,
  );
}
