/*
 * Draws the step line and the recognition notice that sit beneath the page title. The current page
 * id decides whether a step line appears, and the recognition code selects an entry of the notice
 * table. The code is not kept here: it arrives as a prop, and a timer asks the owner to reset it
 * through the callback, after which the notice is no longer drawn. A notice measures its own text
 * after mounting and scrolls only if the text is wider than its box.
 */
import { Steps } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  RecognitionFailedIcon,
  RecognitionPendingIcon,
  RecognitionSucceededIcon,
} from '../pictures/recognitionIcons';
import { StepVisitedIcon, StepWaitingIcon } from '../pictures/stepIcons';
import './topBar.css';
import { pageById } from '../../state/pages';
import { RECOGNITION } from '../../state/types';

export interface HeaderStepsProps {
  currPage: number;
  aiRecognition: number;
  updateAiRecognition: (code: number) => void;
}

const STEP_TITLES = ['基本信息', '补充信息'];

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

export const NOTICE_MS = 3000;
/**
 * Turns the overflow into a duration, so long and short messages move at the same speed: 120 px of
 * overflow take 120 / 40 = 3 s.
 */
const SCROLL_PX_PER_SECOND = 40;

type Notice = (typeof NOTICES)[number];

function NoticeLine({ notice }: { notice: Notice }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState(0);

  // Measures before the browser paints, so the first visible frame already has the right class. A
  // 300 px text in a 220 px box gives a shift of 80; a text that fits gives 0, never a negative
  // shift. It runs once per mount, which is enough because the caller keys the line by its code
  // and so mounts a new one for another message.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box && text) setShift(Math.max(text.scrollWidth - box.clientWidth, 0));
  }, []);

  // The cast is needed because CSSProperties has no member for custom property names.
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

export function HeaderSteps({ currPage, aiRecognition, updateAiRecognition }: HeaderStepsProps) {
  // Stays undefined for an unknown page id or a page without a step, and then no step line is
  // drawn. Step 0 is a real value, so the test below compares with undefined instead of checking
  // truthiness. At step 0 the first icon is visited and the second waiting; at step 1 both are
  // visited.
  const step = pageById(currPage)?.step;
  // Every draw of a failure or success notice starts its own timer and none is ever cancelled, so a
  // notice goes 3 seconds after it was first drawn, together with any notice that replaced it.
  useEffect(() => {
    if (aiRecognition === RECOGNITION.failed || aiRecognition === RECOGNITION.succeeded) {
      setTimeout(() => updateAiRecognition(RECOGNITION.none), NOTICE_MS);
    }
  });

  return (
    <div className="header-steps-area">
      {step !== undefined && (
        <Steps className="header-steps" direction="horizontal" current={step}>
          {STEP_TITLES.map((title, index) => (
            <Steps.Step
              key={title}
              title={title}
              icon={step >= index ? <StepVisitedIcon /> : <StepWaitingIcon />}
            />
          ))}
        </Steps>
      )}
      {NOTICES[aiRecognition] && <NoticeLine key={aiRecognition} notice={NOTICES[aiRecognition]} />}
    </div>
  );
}
