import { useLayoutEffect, useRef } from 'react';
import { afterNextFrame } from './afterNextFrame';

/**
 * The line under an input that shows its whole value. It shows the value it is drawn with at once; a
 * change of the value while it is shown reaches it in the task after the next frame, so that the frame
 * that shows the typed character lays out and paints the input alone (the line's text laid the page out
 * once more inside the keystroke's task), and the line follows a frame later.
 */
export function FullValueLine({ text }: { text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    const shown = element.firstChild;
    if (!(shown instanceof Text)) {
      element.textContent = text;
      return;
    }
    // The text node's own data: a new child would wake the page's watchers of added elements.
    return afterNextFrame(() => {
      shown.data = text;
    });
  }, [text]);
  return <span ref={line} className="input-full-value" aria-hidden="true" />;
}
