import { StepVisitedIcon, StepWaitingIcon } from '@components/pictures/stepIcons';
import { Steps } from 'antd-mobile';
import { useEffect } from 'react';
import './topBar.css';
import { onDemand } from '@components/onDemand';
import { pageById } from '@state/pages';
import { RECOGNITION } from '@state/types';

export interface HeaderStepsProps {
  currPage: number;
  aiRecognition: number;
  updateAiRecognition: (code: number) => void;
}

const STEP_TITLES = ['基本信息', '补充信息'];

export const NOTICE_MS = 3000;

/**
 * The recognition notice, shown only on the pages that take photos to recognise, after the first page:
 * its code is fetched with the later code once the first page is ready, or when first wanted. A notice
 * whose code cannot be fetched is left out; the recognised values fill the page all the same.
 */
const LaterRecognitionNotice = onDemand(
  () => import('./RecognitionNotice').then((module) => module.RecognitionNotice),
  { wanted: ({ code }) => code !== RECOGNITION.none, Unavailable: () => null },
);
export const loadRecognitionNotice = LaterRecognitionNotice.load;

export function HeaderSteps({ currPage, aiRecognition, updateAiRecognition }: HeaderStepsProps) {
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
      {aiRecognition !== RECOGNITION.none && (
        <LaterRecognitionNotice key={aiRecognition} code={aiRecognition} />
      )}
    </div>
  );
}
