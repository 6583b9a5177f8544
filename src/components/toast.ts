import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/toast/toast.css';
import 'antd-mobile/es/components/spin-loading/spin-loading.css';
import 'antd-mobile/es/components/auto-center/auto-center.css';
import './toast.css';

// The app's toasts (loading until hidden, failure for a while), drawn with the kit's markup and style
// sheets but without its code: the kit's toast brings its animation library (some 15 KB compressed, most
// of it for the mask's fade) and redraws its spinner in script on every frame while a request runs, on the
// first page of every start. The spinner turns and breathes in the style sheet here instead.

export interface ToastOptions {
  icon: 'loading' | 'fail';
  content: string;
  /** Milliseconds until it goes by itself; 0 keeps it until it is hidden or replaced. */
  duration: number;
}

const SVG = 'http://www.w3.org/2000/svg';
/** The kit's close icon. */
const CLOSE_PATH =
  'M10.6085104,8.11754663 L24.1768397,21.8195031 L37.7443031,8.1175556 C37.8194278,8.04168616 37.9217669,7.999 38.0285372,7.999 L41.1040268,7.999 C41.3249407,7.999 41.5040268,8.1780861 41.5040268,8.399 C41.5040268,8.50440471 41.4624226,8.60554929 41.3882578,8.68044752 L26.2773302,23.9408235 L41.5021975,39.3175645 C41.65763,39.4745475 41.6563731,39.7278104 41.4993901,39.8832429 C41.4244929,39.9574004 41.3233534,39.999 41.2179546,39.999 L38.1434012,39.999 C38.0366291,39.999 37.9342885,39.9563124 37.8591634,39.8804408 L24.1768397,26.0621438 L10.4936501,39.8804497 C10.4185257,39.9563159 10.3161889,39.999 10.2094212,39.999 L7.13584526,39.999 C6.91493136,39.999 6.73584526,39.8199139 6.73584526,39.599 C6.73584526,39.4936017 6.77744443,39.3924627 6.85160121,39.3175656 L22.0763492,23.9408235 L6.96554081,8.68044639 C6.81010226,8.52346929 6.81134951,8.27020637 6.9683266,8.11476782 C7.04322474,8.04060377 7.14436883,7.999 7.24977299,7.999 L10.3242852,7.999 C10.4310511,7.999 10.5333863,8.04168267 10.6085104,8.11754663 Z';

function element(tag: string, className: string, ...children: Node[]): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

function svg(tag: string, attributes: Record<string, string>, ...children: Node[]): SVGElement {
  const made = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

function spinner(): HTMLElement {
  const circle = svg('circle', {
    class: 'adm-spin-loading-fill',
    fill: 'transparent',
    'stroke-width': '2',
    'stroke-dasharray': String(15 * Math.PI * 2),
    'stroke-dashoffset': '80',
    'stroke-linecap': 'square',
    r: '15',
    cx: '16',
    cy: '16',
  });
  const spin = element('div', 'adm-spin-loading adm-toast-loading');
  spin.style.setProperty('--color', 'var(--adm-color-white)');
  spin.append(svg('svg', { class: 'adm-spin-loading-svg', viewBox: '0 0 32 32' }, circle));
  return spin;
}

const failIcon = () =>
  svg(
    'svg',
    { class: 'antd-mobile-icon adm-toast-icon-fail', width: '1em', height: '1em', viewBox: '0 0 48 48' },
    svg('path', { d: CLOSE_PATH, fill: 'currentColor', 'fill-rule': 'nonzero' }),
  );

function toastElement({ icon, content }: ToastOptions): HTMLElement {
  const main = element(
    'div',
    'adm-toast-main adm-toast-main-icon',
    element('div', 'adm-toast-icon', icon === 'loading' ? spinner() : failIcon()),
    element(
      'div',
      'adm-auto-center',
      element('div', 'adm-auto-center-content', document.createTextNode(content)),
    ),
  );
  main.style.top = '50%';
  const mask = element(
    'div',
    'adm-mask adm-toast-mask',
    element('div', 'adm-mask-content', element('div', 'adm-toast-wrap', main)),
  );
  mask.setAttribute('aria-hidden', 'true');
  // Taps go through to the page beneath, but for the toast's own box.
  mask.style.pointerEvents = 'none';
  mask.style.background = 'rgba(0, 0, 0, 0)';
  return mask;
}

let shown: HTMLElement | undefined;
// Set while the toast on screen is a timed one.
let timer: ReturnType<typeof setTimeout> | undefined;

function removeShown(): void {
  clearTimeout(timer);
  timer = undefined;
  shown?.remove();
  shown = undefined;
}

/** Shows the toast in place of the one on screen, if any. */
export function showToast(options: ToastOptions): void {
  const next = toastElement(options);
  if (shown?.isConnected) shown.replaceWith(next);
  else document.body.append(next);
  shown = next;
  clearTimeout(timer);
  timer = options.duration > 0 ? setTimeout(removeShown, options.duration) : undefined;
}

/**
 * Hides the toast on screen when it is one shown until hidden (a loading toast). A message shown in its
 * place keeps its own time: a load that ends does not take away the failure another part has reported.
 */
export function clearLoadingToast(): void {
  if (timer === undefined) removeShown();
}
