import './shell/startEarly';
import './shell/rootFontSize.css';
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { askAgainForKeptLists } from './api/referenceLists';
import { dialogsUnavailable, loadDialogs } from './components/alerts';
import { loadRecognitionNotice } from './components/top-bar/HeaderSteps';
import { loadSingleChannelDialog } from './components/top-bar/HeaderTitle';
import { listenForPendingPicture } from './device/pendingPicture';
import { dropExpiredKeptInput } from './forms/keptInput';
import { loadPicker, onPickerUnavailable } from './forms/pickerOnDemand';
import { App } from './shell/App';
import { watchKitPartsOnDemand } from './shell/kitAccessibilityOnDemand';
import { loadKitParts } from './shell/kitPartsOnDemand';
import { loadLaterWorkflows } from './shell/laterWatchers';
import { loadPages } from './shell/pagesOnDemand';
import { prefetchAfterLoad } from './shell/prefetchAfterLoad';
import { rootEffect } from './shell/rootEffect';
import { createStoreSubscriber } from './shell/storeSubscriber';
import { createAppStore } from './state/store';

// The kit draws its toasts and alerts into containers of their own; its own way to do so is React 18's,
// so it is told how.
const kitRoots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  const root = kitRoots.get(container) ?? createRoot(container);
  kitRoots.set(container, root);
  root.render(node);
  return async () => {
    // A root must not be unmounted while React is still rendering: let the current pass end first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    kitRoots.delete(container);
  };
});

// A camera answer for a page rebuilt while the camera was open comes in the platform's first events.
listenForPendingPicture();
dropExpiredKeptInput();
onPickerUnavailable(dialogsUnavailable);

const store = createAppStore(rootEffect, createStoreSubscriber);
const watchKitParts = watchKitPartsOnDemand();
// Code for the first taps, the dialogs, the later pages and their workflows, fetched once the first page is
// ready; the reference lists taken from local storage are asked for again then, and the offline cache
// worker registered.
prefetchAfterLoad(store, () =>
  Promise.all([
    loadPicker(),
    loadDialogs(),
    loadSingleChannelDialog(),
    loadRecognitionNotice(),
    loadLaterWorkflows(),
    loadPages(),
    loadKitParts(),
    watchKitParts(),
    askAgainForKeptLists(),
    import('./shell/registerServiceWorker').then(({ register }) => register()),
  ]),
);

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
}
