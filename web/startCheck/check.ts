// biome-ignore-all lint/complexity/useArrowFunction: arrow functions are not read by the oldest web views
// biome-ignore-all lint/suspicious/noVar: let and const are not read by the oldest web views
// The start page's check, a classic script before the app's module scripts. It is written in the plain
// language every web view reads (no let, arrow functions or template texts), so that even a web view far
// below the supported ones runs it and can tell its user why the page will not work:
// - a web view without module scripts, or without what the built code needs of the language, gets the
//   "too old" message at once;
// - one that lacks an API the app uses gets the polyfills (named on this script's element) loaded before
//   the module scripts run;
// - a script of the app that fails to load, or fails before the app has drawn, and an app that has still
//   not drawn a while after the page has loaded, turn the first view into a message.
// Nothing here runs inline in the page, so a policy that forbids inline scripts does not stop it.

/** The texts of the message, and the reason that leads to each. */
export const START_FAILURES = {
  tooOld: {
    title: '当前手机的系统 WebView 版本过低，无法打开本页面',
    advice: '请升级系统 WebView 或使用较新的手机',
  },
  notLoaded: {
    title: '页面加载失败',
    advice: '请检查网络后重新打开本页面；若仍无法打开，请升级系统 WebView 或使用较新的手机',
  },
} as const;

export type StartFailure = keyof typeof START_FAILURES;

/** How long after the page's load event the app may take to draw before the page gives up on it. */
export var START_WAIT_MS = 8000;

/** Our scripts' folder: an error of any other script (the host's bridge, say) is not ours to report. */
var OWN_SCRIPTS = '/static/';

/** Whether the engine reads what the built code is lowered to: module scripts and the 2018 language. */
function meetsFloor(win: Window, script: HTMLScriptElement): boolean {
  var symbol = (win as unknown as { Symbol?: SymbolConstructor }).Symbol;
  var promise = (win as unknown as { Promise?: PromiseConstructor }).Promise;
  return (
    'noModule' in script &&
    typeof symbol === 'function' &&
    typeof symbol.asyncIterator === 'symbol' &&
    typeof promise === 'function' &&
    typeof promise.prototype['finally'] === 'function'
  );
}

/** Whether the window has what a dotted path names ("Object.fromEntries", "Array.prototype.at"). */
export function has(win: Window, path: string): boolean {
  var value: unknown = win;
  return (
    path.split('.').every(function (part) {
      if (value == null) return false;
      value = (value as Record<string, unknown>)[part];
      return true;
    }) && value != null
  );
}

export function runCheck(win: Window, doc: Document, script: HTMLScriptElement): void {
  var shown = false;
  var appRoot = doc.getElementById('root');
  var started = function () {
    return appRoot != null && appRoot.firstChild != null;
  };

  var show = function (reason: StartFailure) {
    if (shown || started()) return;
    shown = true;
    var texts = START_FAILURES[reason];
    var firstView = doc.getElementById('first-view');
    if (firstView && firstView.parentNode) firstView.parentNode.removeChild(firstView);
    var box = doc.createElement('div');
    box.id = 'start-failure';
    box.setAttribute('role', 'alert');
    box.style.padding = '48px 24px';
    box.style.textAlign = 'center';
    box.style.color = '#333';
    box.style.fontSize = '16px';
    box.style.lineHeight = '1.6';
    var title = doc.createElement('p');
    title.style.fontWeight = 'bold';
    title.style.margin = '0 0 12px';
    title.appendChild(doc.createTextNode(texts.title));
    var advice = doc.createElement('p');
    advice.style.margin = '0';
    advice.appendChild(doc.createTextNode(texts.advice));
    box.appendChild(title);
    box.appendChild(advice);
    doc.body.insertBefore(box, doc.body.firstChild);
  };

  if (!meetsFloor(win, script)) {
    if (doc.readyState !== 'loading') show('tooOld');
    else
      doc.addEventListener('DOMContentLoaded', function () {
        show('tooOld');
      });
    return;
  }

  var needs = (script.getAttribute('data-needs') || '').split(' ');
  var polyfills = script.getAttribute('data-polyfills');
  var lacking = needs.some(function (path) {
    return path !== '' && !has(win, path);
  });
  // Written in place, the polyfills run before the module scripts, which wait for the page to be read.
  if (polyfills && lacking) doc.write('<script src="' + polyfills + '"></scr' + 'ipt>');

  win.addEventListener(
    'error',
    function (event) {
      var target = event.target as HTMLScriptElement | null;
      if (target && target.tagName === 'SCRIPT') {
        if (target.src.indexOf(OWN_SCRIPTS) >= 0) show('notLoaded');
      } else if ((event as ErrorEvent).filename && (event as ErrorEvent).filename.indexOf(OWN_SCRIPTS) >= 0) {
        show('tooOld');
      }
    },
    true,
  );
  win.addEventListener('load', function () {
    win.setTimeout(function () {
      if (!started()) show('tooOld');
    }, START_WAIT_MS);
  });
}
