import { vi } from 'vitest';

/**
 * Puts in place an IntersectionObserver whose observed elements the test brings into view: the function
 * returned reports every element observed now as in view.
 */
export function watchedEnds(): () => void {
  const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, targets: [] };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.entry), 1);
      }
    },
  );
  return () => {
    for (const { callback, targets } of [...observers]) {
      callback(
        targets.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry),
        {} as IntersectionObserver,
      );
    }
  };
}
