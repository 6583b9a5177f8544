import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

// The start page draws the basic info page's frame and rows before the bundle runs, for that route only.

const startPage = readFileSync(join(import.meta.dirname, 'index.html'), 'utf8');

/** The start page at `address`; `worker` stands for the browser's service worker container, if any. */
function open(address: string, worker?: { controller: object | null }) {
  // Inline scripts run during parsing, but jsdom fetches no external script unless told to, so the
  // bundle never fills `root` here.
  return new JSDOM(startPage, {
    url: `http://localhost${address}`,
    runScripts: 'dangerously',
    // The container must be in place before parsing, because the page's scripts run while it is
    // parsed. Without `worker` the property stays absent, as in an engine that lacks service
    // workers.
    beforeParse: (window) => {
      if (worker) Object.defineProperty(window.navigator, 'serviceWorker', { value: worker });
    },
  }).window.document;
}

describe('the first view of the start page', () => {
  it.each(['/index.html?registerId=R1&token=t&hostname=h&status=1/#/', '/index.html'])(
    'is drawn before the root element at %s, with the frame and ten rows',
    (address) => {
      const doc = open(address);
      const view = doc.getElementById('first-view');
      expect(view?.nextElementSibling?.id).toBe('root');
      expect(view?.querySelector('.adm-nav-bar')).not.toBeNull();
      const labels = [...(view?.querySelectorAll('.basic-rows .adm-list-item') ?? [])].map((row) =>
        row.textContent?.trim(),
      );
      expect(labels).toEqual([
        '商户名称',
        '商户简称',
        '经营类目',
        '联系人姓名',
        '手机号码',
        '客服电话',
        '常用邮箱',
        '省-市-区',
        '详细地址',
        '微信号',
      ]);
    },
  );

  it('shows nothing a launch could contradict and takes no taps', () => {
    const view = open('/index.html#/').getElementById('first-view');
    expect(view?.querySelectorAll('input, button, a')).toHaveLength(0);
    expect(view?.querySelector('.adm-nav-bar-title')?.textContent).toBe('');
    expect(view?.hasAttribute('inert')).toBe(true);
  });

  // Only a non-null `controller` hides the view: `{ controller: null }` leaves it visible, `{
  // controller: {} }` does not.
  it.each([
    ['an engine without service workers', false, undefined],
    ['a page no worker controls (the first visit)', false, { controller: null }],
    ['a start from the offline cache (until the early script shows it)', true, { controller: {} }],
  ])('on %s is hidden: %s', (_case, hidden, worker) => {
    const view = open('/index.html?token=t/#/', worker).getElementById('first-view');
    expect(view).not.toBeNull();
    expect(view?.hidden).toBe(hidden);
  });

  // The empty `root` shows that nothing was drawn there in place of the missing view.
  it.each(['#/AdditionalInfo', '#/IdCardInfo', '#/BankFuzzyQuery'])('is not drawn for %s', (hash) => {
    const doc = open(`/index.html?token=t/${hash}`);
    expect(doc.getElementById('first-view')).toBeNull();
    expect(doc.getElementById('root')?.childNodes).toHaveLength(0);
  });
});
