/*
 * Drives the popup hook through a tiny component that draws nothing and reports the hook's result
 * on each draw. The recorded sequence matters, not just the final state, because the closed draw
 * before opening would otherwise go unnoticed.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type PopupOnDemand, usePopupOnDemand } from './popupOnDemand';

// A row's popup is drawn only from its first opening on, closed for one draw before it opens, so the
// kit's popup slides in; one whose code is not there yet opens once it is.

function Row({ ready, onDraw }: { ready: boolean; onDraw: (popup: PopupOnDemand) => void }) {
  // Called during rendering, not in an effect, so the in-between draw is recorded as well.
  onDraw(usePopupOnDemand(ready));
  return null;
}

function watch(ready: boolean) {
  const draws: { drawn: boolean; visible: boolean }[] = [];
  let popup: PopupOnDemand | undefined;
  const onDraw = (drawn: PopupOnDemand) => {
    popup = drawn;
    draws.push({ drawn: drawn.drawn, visible: drawn.visible });
  };
  const view = render(<Row ready={ready} onDraw={onDraw} />);
  const current = () => popup as PopupOnDemand;
  // Rerendering the same component keeps the hook's state, so a pending opening survives the
  // change of ready.
  return { draws, current, setReady: (next: boolean) => view.rerender(<Row ready={next} onDraw={onDraw} />) };
}

describe('a popup drawn on demand', () => {
  it('is not drawn before it is opened, then drawn closed once before it opens, and closes', () => {
    const { draws, current } = watch(true);
    expect(draws).toEqual([{ drawn: false, visible: false }]);
    // act also runs the effect: the first draw sets drawn with the popup closed, then the effect
    // makes it visible in a second one.
    act(() => current().open());
    expect(draws.slice(1)).toEqual([
      { drawn: true, visible: false },
      { drawn: true, visible: true },
    ]);
    act(() => current().close());
    expect(draws.at(-1)).toEqual({ drawn: true, visible: false });
    act(() => current().open());
    expect(draws.at(-1)).toEqual({ drawn: true, visible: true });
  });

  it('opens once its code is ready, and not at all after an opening was given up', () => {
    const waiting = watch(false);
    act(() => waiting.current().open());
    // Drawn but waiting: the effect returns early while ready is false and leaves the opening
    // pending.
    expect(waiting.draws.at(-1)).toEqual({ drawn: true, visible: false });
    act(() => waiting.setReady(true));
    expect(waiting.draws.at(-1)).toEqual({ drawn: true, visible: true });

    const givenUp = watch(false);
    act(() => givenUp.current().open());
    // Cancelling clears only the pending opening; drawn stays true, so the popup remains in place,
    // closed, when ready arrives.
    act(() => givenUp.current().cancel());
    act(() => givenUp.setReady(true));
    expect(givenUp.draws.at(-1)).toEqual({ drawn: true, visible: false });
  });
});
