/*
 * Tests what is filled in for a screen reader, first by calling `enterDialog` on a drawn box and
 * then by letting `watchKitParts` find the box itself. The markup is attached to the document,
 * because focus and the lookup of a title by id work only there. In the watching test, a box is
 * shown or hidden by replacing its client rectangles, and a style change then wakes the observer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enterDialog, watchKitParts } from './kitAccessibility';

const drawn = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  return holder;
};

// jsdom lays nothing out: a box counts as shown once it is given a client rectangle.
const showBox = (box: Element) => {
  // Set on the element itself, so other boxes keep their own answer. One rectangle is enough, as
  // only their number is read.
  (box as HTMLElement).getClientRects = () => [new DOMRect(0, 0, 300, 200)] as unknown as DOMRectList;
};
const hideBox = (box: Element) => {
  (box as HTMLElement).getClientRects = () => [] as unknown as DOMRectList;
};

// The watcher looks once per frame.
const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a kit dialog as it is shown', () => {
  it.each([
    [
      'a dialog',
      '<div class="adm-center-popup-wrap" role="dialog"><div class="adm-dialog-title">确认提交进件资料吗？</div><a>取消</a></div>',
      '确认提交进件资料吗？',
    ],
    [
      'a picker with a title',
      '<div class="adm-popup-body"><div class="adm-picker"><div class="adm-picker-header-title">有效起始时间</div></div></div>',
      '有效起始时间',
    ],
  ])('%s is named by its title and takes the focus', (_kind, html, name) => {
    const box = drawn(html).firstElementChild as HTMLElement;
    enterDialog(box);
    expect(box.getAttribute('role')).toBe('dialog');
    expect(box.getAttribute('aria-modal')).toBe('true');
    // The titles carry no id of their own; `enterDialog` gives them one, and the box must point to
    // it.
    const title = document.getElementById(box.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe(name);
    // A plain `div` takes the focus only because it was given a `tabindex` of -1.
    expect(document.activeElement).toBe(box);
  });

  it('a sheet without a title takes the label its caller gave, and its options sit in a list box', () => {
    const box = drawn(
      '<div class="adm-popup-body"><div class="adm-action-sheet" aria-label="店铺门头照"><a role="option">拍照</a></div></div>',
    ).firstElementChild as HTMLElement;
    enterDialog(box);
    expect(box.getAttribute('aria-label')).toBe('店铺门头照');
    expect(box.getAttribute('role')).toBe('dialog');
    // The options already have their role, and the sheet around them becomes the list box they
    // belong to.
    expect(box.querySelector('.adm-action-sheet')?.getAttribute('role')).toBe('listbox');
  });

  // The role is set only together with a name, and the focus moves only when it lies outside the
  // box.
  it('a box with neither title nor label is not called a dialog, and focus already inside stays', () => {
    const box = drawn('<div class="adm-popup-body"><button>确定</button></div>')
      .firstElementChild as HTMLElement;
    const button = box.querySelector('button') as HTMLButtonElement;
    button.focus();
    enterDialog(box);
    expect(box.hasAttribute('role')).toBe(false);
    expect(document.activeElement).toBe(button);
  });
});

describe('watching the page', () => {
  it('enters a box once it is shown, and gives the focus back to the opener when it goes', async () => {
    const holder = drawn(
      '<button id="opener">开户银行城市</button><div class="adm-popup-body"><div class="adm-picker-header-title">开户银行城市</div></div><div class="adm-input-clear" aria-label="清除"></div>',
    );
    const stop = watchKitParts(document.body);
    const opener = holder.querySelector('#opener') as HTMLButtonElement;
    const box = holder.querySelector('.adm-popup-body') as HTMLElement;
    opener.focus();
    hideBox(box);
    // New rectangles alone change nothing the observer sees; the style attribute does.
    box.setAttribute('style', 'display: none');
    await settle();
    expect(document.activeElement).toBe(opener);
    // Clear controls are handled in the same look, whether or not a box is shown.
    expect(holder.querySelector('.adm-input-clear')?.getAttribute('role')).toBe('button');

    showBox(box);
    box.setAttribute('style', '');
    // The opener is remembered in this look, just before the focus moves into the box.
    await settle();
    expect(document.activeElement).toBe(box);
    expect(box.getAttribute('role')).toBe('dialog');

    hideBox(box);
    box.setAttribute('style', 'display: none');
    await settle();
    // The focus was still inside the box when it went, so it returns to the remembered opener.
    expect(document.activeElement).toBe(opener);
    // The watch is on the shared body and would otherwise run on after this test.
    stop();
  });
});
