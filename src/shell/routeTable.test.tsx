import { renderInStore } from '@testing/appStore';
import { act, fireEvent, type render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';

// Every page and the top bar are stand-ins here: a page shows its name and the binders it received, and binds
// a function that notes which page's save ran; the top bar offers the two callers as buttons.
const stand = vi.hoisted(() => {
  // The shared record of what the buttons ran; the mocked pages keep hold of this array, so it is
  // emptied in place and not replaced.
  const ran: string[] = [];
  // Builds a module factory for vi.mock. React is imported inside it because hoisted code runs
  // before the imports of the file.
  const page = (exported: string) => async () => {
    const { createElement } = await import('react');
    // biome-ignore lint/correctness/noComponentHookFactories: each stand-in is built once, when its module is mocked
    const Page = (props: Record<string, ((fn: () => unknown) => void) | undefined>) => {
      const binders = ['bindSaveFn', 'bindSaveDraftFn'].filter((name) => typeof props[name] === 'function');
      // Runs on each render and binds just what the page was given: without a bindSaveFn prop, the
      // save function bound earlier stays as it was.
      props.bindSaveFn?.(() => ran.push(`${exported} save`));
      props.bindSaveDraftFn?.(() => ran.push(`${exported} draft`));
      return createElement('div', { 'data-testid': 'page' }, `${exported}: ${binders.join(' ')}`);
    };
    return { [exported]: Page };
  };
  const topBar = async () => {
    const { createElement } = await import('react');
    // biome-ignore lint/correctness/noComponentHookFactories: built once, when the module is mocked
    const TopBar = ({ saveFn, saveDraftFn }: { saveFn: () => unknown; saveDraftFn: () => unknown }) =>
      createElement(
        'div',
        { id: 'top-bar' },
        createElement('button', { type: 'button', onClick: saveFn }, 'save'),
        createElement('button', { type: 'button', onClick: saveDraftFn }, 'back'),
      );
    return { TopBar };
  };
  return { ran, page, topBar };
});

vi.mock('@containers/TopBar', stand.topBar);
vi.mock('@pages/basicInfo/BasicInfoContainer', stand.page('BasicInfoContainer'));
vi.mock('@pages/additionalInfo/AdditionalInfoContainer', stand.page('AdditionalInfoContainer'));
vi.mock('@pages/idCardInfo/IdCardInfoContainer', stand.page('IdCardInfoContainer'));
vi.mock('@pages/materialInfo/MaterialInfoContainer', stand.page('MaterialInfoContainer'));
vi.mock('@pages/storePhotos/StorePhotosContainer', stand.page('StorePhotosContainer'));
vi.mock('@pages/billingInfo/BillingInfoContainer', stand.page('BillingInfoContainer'));
vi.mock('@pages/bankFuzzyQuery/BankFuzzyQueryContainer', stand.page('BankFuzzyQueryContainer'));

function openAt(path: string) {
  window.history.replaceState(null, '', `/index.html?registerId=7&token=t&hostname=h/#${path}`);
  return renderInStore(<App />);
}

/** What the content area shows once the page code has arrived: the page's line, or nothing. */
async function shownPage(view: ReturnType<typeof render>, expectPage = true) {
  if (expectPage) await screen.findByTestId('page');
  else
    await act(async () => {
      // An unmatched path gives no element to wait for, so this allows 20 ms in which a wrongly
      // matched page would appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  return view.container.querySelector('.content')?.textContent ?? null;
}

afterEach(() => {
  stand.ran.length = 0;
  sessionStorage.clear();
  window.history.replaceState(null, '', '/index.html');
});

describe('the route table', () => {
  // The later rows fix the matching rules: a deeper path or a trailing slash still matches and
  // letter case does not matter, but the name must be a whole segment at the start, so
  // /AdditionalInfoMore and /x/AdditionalInfo show nothing.
  it.each([
    ['/', 'BasicInfoContainer: bindSaveDraftFn'],
    ['/AdditionalInfo', 'AdditionalInfoContainer: bindSaveDraftFn'],
    ['/IdCardInfo', 'IdCardInfoContainer: bindSaveFn bindSaveDraftFn'],
    ['/MaterialInfo', 'MaterialInfoContainer: bindSaveFn bindSaveDraftFn'],
    ['/StorePhotos', 'StorePhotosContainer: bindSaveFn bindSaveDraftFn'],
    ['/BillingInfo', 'BillingInfoContainer: bindSaveFn bindSaveDraftFn'],
    ['/BankFuzzyQuery', 'BankFuzzyQueryContainer: '],
    ['/BillingInfo/more', 'BillingInfoContainer: bindSaveFn bindSaveDraftFn'],
    ['/AdditionalInfo/', 'AdditionalInfoContainer: bindSaveDraftFn'],
    ['/idcardinfo', 'IdCardInfoContainer: bindSaveFn bindSaveDraftFn'],
    ['/Results', ''],
    ['/AdditionalInfoMore', ''],
    ['/x/AdditionalInfo', ''],
  ])('%s shows %o', async (path, shown) => {
    // An unmatched path must give an empty text rather than null, which means the content area
    // itself is still drawn.
    expect(await shownPage(openAt(path), shown !== '')).toBe(shown);
  });

  it('draws the top bar above the content area, which sits in a box with side margins', async () => {
    const view = openAt('/');
    await shownPage(view);
    const content = view.container.querySelector('.content');
    const bar = view.container.querySelector('#top-bar');
    expect(bar?.nextElementSibling).toBe(content?.parentElement);
    expect(content?.parentElement?.style.margin).not.toBe('');
  });
});

describe('the top bar reaches the page shown', () => {
  it('calls the save and save-draft functions the page bound', async () => {
    const view = openAt('/IdCardInfo');
    await shownPage(view);
    fireEvent.click(screen.getByText('save'));
    fireEvent.click(screen.getByText('back'));
    expect(stand.ran).toEqual(['IdCardInfoContainer save', 'IdCardInfoContainer draft']);
  });

  it('keeps the save function of the page shown before when the next one binds only its draft', async () => {
    const view = openAt('/IdCardInfo');
    await shownPage(view);
    await act(async () => {
      window.location.hash = '/AdditionalInfo';
      // The hashchange event fires in a later task, so a listener added after the assignment is
      // still in time.
      await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    });
    expect(await shownPage(view)).toBe('AdditionalInfoContainer: bindSaveDraftFn');
    fireEvent.click(screen.getByText('save'));
    fireEvent.click(screen.getByText('back'));
    // The second page got no bindSaveFn, so the save button still runs the IdCardInfo function,
    // while the draft function was replaced.
    expect(stand.ran).toEqual(['IdCardInfoContainer save', 'AdditionalInfoContainer draft']);
  });
});
