import { showFailureToast, withDialogs } from '@components/alerts';
import { clearLoadingToast, showToast } from '@components/toast';
import { callHost } from '@device/hostBridge';
import { currentLaunch } from '@launch/launchRecord';
import { updateSubmitStatus } from '@state/actions';
import type { AppStore } from '@state/store';

export const LOADING_TEXT = '加载中...';

/** Hands control back to the host once the user has read the success alert. */
function handBack(store: AppStore, displayName: unknown): void {
  const merchantId = currentLaunch()?.merchantId;
  store.dispatch(updateSubmitStatus(false));
  if (merchantId) callHost('backToChannelList', [merchantId, displayName]);
  else callHost('back');
}

/**
 * The store's global reactions: the loading toast while a request runs, a 2-second failure toast while
 * the last request has failed (shown again at every later change, in place of the loading toast), and the
 * success alert once per successful submission.
 */
export function createStoreSubscriber(store: AppStore): () => void {
  let previousFetching: boolean | undefined;
  return () => {
    const { isFetching, fetchingStatus, fetchingErrMsg, isSubmit } = store.getState().app;
    if (!fetchingStatus || previousFetching === undefined || isFetching !== previousFetching) {
      // A toast shown takes the place of the one on screen; hiding that one first would leave it fading out
      // beneath the new one.
      if (!fetchingStatus) showFailureToast(fetchingErrMsg);
      else if (isFetching) showToast({ icon: 'loading', content: LOADING_TEXT, duration: 0 });
      else clearLoadingToast();
    }
    previousFetching = isFetching;
    if (isSubmit) {
      const { displayName } = store.getState().basicInfo;
      withDialogs(({ Dialog }) =>
        Dialog.alert({
          title: '提交成功',
          content: '请耐心等待商户进件审核',
          confirmText: '知道了',
          onConfirm: () => handBack(store, displayName),
        }),
      );
      // Sent at once so the alert shows once; it runs this subscriber again before this run ends.
      store.dispatch(updateSubmitStatus(false));
    }
  };
}
