/*
 * Checks the step bar's icons and the recognition notice below it, with a small harness in the
 * place of the store that keeps the recognition code. Time is faked so the three-second limit can
 * be walked to the millisecond. The order of the blocks matters: the notice's code is loaded once
 * for the whole file, so the test that wants it unloaded has to run first.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeaderSteps, loadRecognitionNotice } from './HeaderSteps';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The step bar with the recognition code kept as the store would keep it. */
function Harness({ initial, page = 0 }: { initial: number; page?: number }) {
  const [code, setCode] = useState(initial);
  // The setter is put on the function itself so a test can change the code from outside; the
  // harness drawn last owns it.
  (Harness as unknown as { set: (code: number) => void }).set = setCode;
  return <HeaderSteps currPage={page} aiRecognition={code} updateAiRecognition={setCode} />;
}
const setCode = (code: number) =>
  act(() => (Harness as unknown as { set: (code: number) => void }).set(code));

describe('the step bar', () => {
  it.each([
    [0, ['visited', 'waiting']],
    [1, ['visited', 'visited']],
  ])('on page %i shows the step icons %j', (page, icons) => {
    // Code -1 keeps the notice out, leaving only step icons. On page 0 the step is 0, so the first
    // icon is visited (0 >= 0) and the second is waiting (0 >= 1 fails).
    render(<Harness initial={-1} page={page} />);
    expect(screen.getAllByRole('img').map((icon) => icon.getAttribute('aria-label'))).toEqual(icons);
  });

  it('is not drawn on the other pages', () => {
    render(<Harness initial={-1} page={3} />);
    expect(screen.queryByText('基本信息')).toBeNull();
  });
});

// Runs before the notice's code has been fetched by any other test of this file.
describe('the recognition notice wanted before its code is in', () => {
  it('is drawn once the code has arrived', async () => {
    // findByRole waits by timers, which would stand still under the fake clock.
    vi.useRealTimers();
    render(<Harness initial={2} page={2} />);
    expect(screen.queryByRole('status')).toBeNull();
    expect(await screen.findByRole('status')).toHaveTextContent('信息识别中……');
  });
});

describe('the recognition notice', () => {
  // With the code already loaded, the tests below can look for the notice straight after drawing.
  beforeAll(async () => {
    await loadRecognitionNotice();
  });

  it.each([
    [0, '信息识别失败，请拍取清晰照片后上传重试', 'rgb(255, 241, 240)'],
    [1, '信息识别成功,请核对是否正确,若有误可修改', 'rgb(246, 255, 237)'],
    [2, '信息识别中……', 'rgb(255, 251, 230)'],
  ])('code %i shows %j', (code, message, background) => {
    render(<Harness initial={code} page={2} />);
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.getByRole('status')).toHaveStyle({ background });
  });

  it('shows nothing for code -1', () => {
    render(<Harness initial={-1} />);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('goes 3 seconds after a success notice was first drawn, taking a later in-progress notice along', () => {
    render(<Harness initial={1} />);
    act(() => vi.advanceTimersByTime(900));
    // Code 2 starts no timer of its own, so the one started by the success notice still runs: 900
    // + 2099 = 2999 ms leaves the notice up, and one more millisecond reaches 3000 and clears it.
    setCode(2);
    expect(screen.getByRole('status')).toHaveTextContent('信息识别中……');
    act(() => vi.advanceTimersByTime(2099));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps an in-progress notice that no timer clears', () => {
    render(<Harness initial={2} />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('status')).toHaveTextContent('信息识别中……');
  });
});
