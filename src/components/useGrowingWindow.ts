import { type RefObject, useEffect, useState } from 'react';

/** The nearest ancestor of `element` that scrolls its content; none: the view itself. */
function scrollingAncestor(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'scroll' || overflowY === 'auto') return parent;
  }
  return null;
}

/**
 * How many of `total` items to draw: `first` at first, and `step` more each time `end` (drawn after the
 * last drawn item while some are left) comes within a screen of the view of the area it scrolls in, so a
 * long list costs the draw of its first items only and every item is reached by scrolling. Without
 * IntersectionObserver (old web views) all are drawn.
 */
export function useGrowingWindow(
  total: number,
  first: number,
  step: number,
  end: RefObject<Element | null>,
): number {
  const [count, setCount] = useState(first);
  const complete = count >= total;
  useEffect(() => {
    if (complete) return;
    if (typeof IntersectionObserver !== 'function') {
      setCount(total);
      return;
    }
    const target = end.current;
    if (!target) return;
    // A new observer at each growth reports at once whether the end is still near, as after a long scroll.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount(count + step);
      },
      { root: scrollingAncestor(target), rootMargin: '100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [complete, count, total, step, end]);
  return Math.min(count, total);
}
