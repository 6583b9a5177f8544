/*
 * Checks that a dialog is shown only after its code has arrived, and that a failed fetch ends in a
 * toast and can be repeated. The kit and the toast are mocks, and each test imports the alerts
 * module itself, after any mock of the dialogs chunk is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({
  Dialog: { alert: vi.fn() },
  Modal: { alert: vi.fn() },
}));
vi.mock('antd-mobile', () => kit);
const toast = vi.hoisted(() => ({ showToast: vi.fn(), clearLoadingToast: vi.fn() }));
vi.mock('./toast', () => toast);

afterEach(() => {
  vi.doUnmock('./kitDialogs');
  // Without the reset, the dialogs module loaded by one test would stay cached, and the failing
  // factory of another would not run.
  vi.resetModules();
  vi.clearAllMocks();
});

describe('withDialogs', () => {
  it('shows the dialog once the kit’s dialogs have been fetched', async () => {
    const { withDialogs } = await import('./alerts');
    withDialogs(({ Dialog }) => Dialog.alert({ title: '提交成功' }));
    // The callback is chained on a promise, so it cannot have run yet.
    expect(kit.Dialog.alert).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(kit.Dialog.alert).toHaveBeenCalledWith({ title: '提交成功' }));
  });

  it('shows the failure toast when their code cannot be fetched, and fetches again for the next dialog', async () => {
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

    vi.doUnmock('./kitDialogs');
    withDialogs(({ Modal }) => Modal.alert({ title: '请信息填写完整后提交' }));
    await vi.waitFor(() => expect(kit.Modal.alert).toHaveBeenCalledWith({ title: '请信息填写完整后提交' }));
  });
});
