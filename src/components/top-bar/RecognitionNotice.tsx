/*
 * Shows a status notice for a recognition code and lets its message scroll when it is wider than
 * its box. The code picks an entry from the table, and the line component draws it, then measures
 * the message and passes the overflow on as style values. A message that fits keeps a shift of 0
 * and stays without the scrolling class.
 */
import {
  RecognitionFailedIcon,
  RecognitionPendingIcon,
  RecognitionSucceededIcon,
} from '@components/pictures/recognitionIcons';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './recognitionNotice.css';
import { RECOGNITION } from '@state/types';

/** Background, icon and message of the recognition notice per code; none draws no notice. */
const NOTICES: Record<number, { background: string; icon: () => ReactNode; message: string }> = {
  [RECOGNITION.failed]: {
    background: '#FFF1F0',
    icon: RecognitionFailedIcon,
    message: '信息识别失败，请拍取清晰照片后上传重试',
  },
  [RECOGNITION.succeeded]: {
    background: '#F6FFED',
    icon: RecognitionSucceededIcon,
    message: '信息识别成功,请核对是否正确,若有误可修改',
  },
  [RECOGNITION.underWay]: { background: '#FFFBE6', icon: RecognitionPendingIcon, message: '信息识别中……' },
};

const SCROLL_PX_PER_SECOND = 40;

type Notice = (typeof NOTICES)[number];

function NoticeLine({ notice }: { notice: Notice }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState(0);

  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured shift. The subtraction is negative for a short message, hence the floor at 0.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box && text) setShift(Math.max(text.scrollWidth - box.clientWidth, 0));
  }, []);

  // The duration grows with the distance, which keeps the speed constant: a 300px text in a 220px
  // box gives a shift of 80px and a duration of 2s.
  const scroll = {
    '--notice-shift': `${shift}px`,
    '--notice-duration': `${shift / SCROLL_PX_PER_SECOND}s`,
  } as CSSProperties;
  return (
    <div className="recognition-notice" role="status" style={{ background: notice.background }}>
      {notice.icon()}
      <span ref={boxRef} className="recognition-notice-box">
        <span
          ref={textRef}
          className={shift > 0 ? 'recognition-notice-text scrolls' : 'recognition-notice-text'}
          style={scroll}
        >
          {notice.message}
        </span>
      </span>
    </div>
  );
}

/** The notice of a recognition code under the top bar's steps; none for a code without one. */
export function RecognitionNotice({ code }: { code: number }) {
  const notice = NOTICES[code];
  return notice ? <NoticeLine notice={notice} /> : null;
}
