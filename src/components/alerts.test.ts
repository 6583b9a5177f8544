/*
 * Checks that dialogs are shown once their code is fetched, that a failed fetch gives a toast and
 * can be repeated, and that the first field message is scrolled into view. The kit and the toast
 * are replaced by mocks. `./alerts` is imported inside each test, after the module registry was
 * reset, so no test inherits dialogs another one fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return have to be
 * hoisted too.
 */
const kit = vi.hoisted(() => ({
  Dialog: { alert: vi.fn() },
  Modal: { alert: vi.fn() },
}));
vi.mock('antd-mobile', () => kit);
const toast = vi.hoisted(() => ({ showToast: vi.fn(), clearLoadingToast: vi.fn() }));
vi.mock('./toast', () => toast);

afterEach(() => {
  vi.doUnmock('./kitDialogs');
  vi.resetModules();
  vi.clearAllMocks();
});

describe('withDialogs', () => {
  it('shows the dialog once the kit’s dialogs have been fetched', async () => {
    const { withDialogs } = await import('./alerts');
    withDialogs(({ Dialog }) => Dialog.alert({ title: '提交成功' }));
    // The dialog is shown from a promise callback, so even with the code at hand nothing has been
    // called yet in the same turn.
    expect(kit.Dialog.alert).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(kit.Dialog.alert).toHaveBeenCalledWith({ title: '提交成功' }));
  });

  it('shows the failure toast when their code cannot be fetched, and fetches again for the next dialog', async () => {
    // `vi.doMock` is not hoisted: it holds for imports that follow, so it must precede the
    // `withDialogs` call that triggers the fetch.
    vi.doMock('./kitDialogs', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { withDialogs } = await import('./alerts');
    const show = vi.fn();
    withDialogs(show);
    await vi.waitFor(() => expect(toast.showToast).toHaveBeenCalledTimes(1));
    expect(toast.showToast.mock.calls[0][0]).toMatchObject({
      icon: 'fail',
      content: '网络连接失败，请检查网络后重试',
      duration: 2000,
    });
    expect(show).not.toHaveBeenCalled();

    // The modules are not reset here: the second call goes through the same `loadDialogs`, which
    // shows that it did not keep the failure.
    vi.doUnmock('./kitDialogs');
    withDialogs(({ Modal }) => Modal.alert({ title: '请信息填写完整后提交' }));
    await vi.waitFor(() => expect(kit.Modal.alert).toHaveBeenCalledWith({ title: '请信息填写完整后提交' }));
  });
});

describe('bringFirstMessageIntoView', () => {
  // jsdom lays nothing out and has no scrollIntoView: each test gives elements one that notes its calls.
  const scroll = vi.fn();
  beforeEach(() => {
    Element.prototype.scrollIntoView = scroll;
  });
  afterEach(() => {
    document.body.innerHTML = '';
    // jsdom has no such method of its own, so deleting it restores the prototype.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('scrolls the row of the first field that shows a message into view once the page has drawn', async () => {
    const { bringFirstMessageIntoView } = await import('./alerts');
    document.body.innerHTML = `
      <div class="adm-list-item" id="valid"></div>
      <div class="adm-list-item" id="first"><div class="field-error">请输入费率</div></div>
      <div class="adm-list-item" id="second"><div class="field-error">请输入账号</div></div>`;
    bringFirstMessageIntoView();
    expect(scroll).not.toHaveBeenCalled();
    // Frame callbacks run in the order they were requested, so the scroll has been done when this
    // one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // `mock.contexts` holds the `this` of each call: the id shows that the row was scrolled, not
    // the message inside it.
    expect(scroll.mock.contexts.map((element) => (element as Element).id)).toEqual(['first']);
    expect(scroll).toHaveBeenCalledWith({ block: 'center' });
  });

  it('leaves the page where it is when no field shows a message', async () => {
    const { bringFirstMessageIntoView } = await import('./alerts');
    bringFirstMessageIntoView();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(scroll).not.toHaveBeenCalled();
  });
});
