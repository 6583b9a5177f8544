import type { Engine } from './webViews.ts';

/** The first version of each engine that has a feature; null where no version has it yet. */
export type Since = Record<Engine, number | null>;

/**
 * A built-in or web API that some supported web view lacks.
 * - `static`: a member of a global object, read as `Object.fromEntries`.
 * - `method`: a method called on any value, as `list.at(-1)`: the receiver's type is unknown, so every call
 *   of that name counts.
 * - `global`: a global name, as `queueMicrotask`. A file that tests for it (`typeof queueMicrotask`,
 *   `window.ResizeObserver`, `'ResizeObserver' in window`) is taken to use it only where it exists.
 */
export interface FloorApi {
  /** Where the API lives, as the start check looks it up from the window: "Array.prototype.at". */
  path: string;
  kind: 'static' | 'method' | 'global';
  since: Since;
  /** Modules that provide it on the page where it is missing; none: the shipped code must not use it. */
  polyfill?: readonly string[];
}

const coreJs = (...names: string[]) => names.map((name) => `core-js/modules/${name}.js`);

export const FLOOR_APIS: readonly FloorApi[] = [
  {
    path: 'Object.fromEntries',
    kind: 'static',
    since: { chrome: 73, safari: 12.1 },
    polyfill: coreJs('es.object.from-entries'),
  },
  {
    path: 'Object.hasOwn',
    kind: 'static',
    since: { chrome: 93, safari: 15.4 },
    polyfill: coreJs('es.object.has-own'),
  },
  {
    path: 'Object.groupBy',
    kind: 'static',
    since: { chrome: 117, safari: 17.4 },
    polyfill: coreJs('es.object.group-by'),
  },
  {
    path: 'Promise.allSettled',
    kind: 'static',
    since: { chrome: 76, safari: 13 },
    polyfill: coreJs('es.promise.all-settled'),
  },
  {
    path: 'Promise.any',
    kind: 'static',
    since: { chrome: 85, safari: 14 },
    polyfill: coreJs('es.aggregate-error', 'es.promise.any'),
  },
  {
    path: 'Promise.withResolvers',
    kind: 'static',
    since: { chrome: 119, safari: 17.4 },
    polyfill: coreJs('es.promise.with-resolvers'),
  },
  { path: 'crypto.randomUUID', kind: 'static', since: { chrome: 92, safari: 15.4 } },
  {
    path: 'Array.prototype.at',
    kind: 'method',
    since: { chrome: 92, safari: 15.4 },
    polyfill: coreJs('es.array.at', 'es.string.at-alternative'),
  },
  {
    path: 'Array.prototype.flat',
    kind: 'method',
    since: { chrome: 69, safari: 12 },
    polyfill: coreJs('es.array.flat', 'es.array.unscopables.flat'),
  },
  {
    path: 'Array.prototype.flatMap',
    kind: 'method',
    since: { chrome: 69, safari: 12 },
    polyfill: coreJs('es.array.flat-map', 'es.array.unscopables.flat-map'),
  },
  {
    path: 'Array.prototype.findLast',
    kind: 'method',
    since: { chrome: 97, safari: 15.4 },
    polyfill: coreJs('es.array.find-last'),
  },
  {
    path: 'Array.prototype.findLastIndex',
    kind: 'method',
    since: { chrome: 97, safari: 15.4 },
    polyfill: coreJs('es.array.find-last-index'),
  },
  {
    path: 'Array.prototype.toSorted',
    kind: 'method',
    since: { chrome: 110, safari: 16 },
    polyfill: coreJs('es.array.to-sorted'),
  },
  {
    path: 'Array.prototype.toReversed',
    kind: 'method',
    since: { chrome: 110, safari: 16 },
    polyfill: coreJs('es.array.to-reversed'),
  },
  {
    path: 'Array.prototype.toSpliced',
    kind: 'method',
    since: { chrome: 110, safari: 16 },
    polyfill: coreJs('es.array.to-spliced'),
  },
  {
    path: 'String.prototype.replaceAll',
    kind: 'method',
    since: { chrome: 85, safari: 13.1 },
    polyfill: coreJs('es.string.replace-all'),
  },
  {
    path: 'String.prototype.matchAll',
    kind: 'method',
    since: { chrome: 73, safari: 13 },
    polyfill: coreJs('es.string.match-all'),
  },
  {
    path: 'String.prototype.trimStart',
    kind: 'method',
    since: { chrome: 66, safari: 12 },
    polyfill: coreJs('es.string.trim-start'),
  },
  {
    path: 'String.prototype.trimEnd',
    kind: 'method',
    since: { chrome: 66, safari: 12 },
    polyfill: coreJs('es.string.trim-end'),
  },
  { path: 'Element.prototype.replaceChildren', kind: 'method', since: { chrome: 86, safari: 14 } },
  {
    path: 'globalThis',
    kind: 'global',
    since: { chrome: 71, safari: 12.1 },
    polyfill: coreJs('es.global-this'),
  },
  {
    path: 'queueMicrotask',
    kind: 'global',
    since: { chrome: 71, safari: 12.1 },
    polyfill: coreJs('web.queue-microtask'),
  },
  {
    path: 'structuredClone',
    kind: 'global',
    since: { chrome: 98, safari: 15.4 },
    polyfill: coreJs('web.structured-clone'),
  },
  {
    path: 'AggregateError',
    kind: 'global',
    since: { chrome: 85, safari: 14 },
    polyfill: coreJs('es.aggregate-error'),
  },
  {
    path: 'IntersectionObserver',
    kind: 'global',
    since: { chrome: 51, safari: 12.1 },
    polyfill: ['intersection-observer'],
  },
  { path: 'ResizeObserver', kind: 'global', since: { chrome: 64, safari: 13.1 } },
  { path: 'AbortController', kind: 'global', since: { chrome: 66, safari: 12.1 } },
  { path: 'requestIdleCallback', kind: 'global', since: { chrome: 47, safari: null } },
  { path: 'createImageBitmap', kind: 'global', since: { chrome: 50, safari: 15 } },
  { path: 'OffscreenCanvas', kind: 'global', since: { chrome: 69, safari: 16.4 } },
  { path: 'PointerEvent', kind: 'global', since: { chrome: 55, safari: 13 } },
  { path: 'WeakRef', kind: 'global', since: { chrome: 84, safari: 14.1 } },
  { path: 'FinalizationRegistry', kind: 'global', since: { chrome: 84, safari: 14.1 } },
  { path: 'BigInt', kind: 'global', since: { chrome: 67, safari: 14 } },
];

/** The name the code uses: the last part of the path. */
export const usedName = (api: FloorApi): string => api.path.slice(api.path.lastIndexOf('.') + 1);
