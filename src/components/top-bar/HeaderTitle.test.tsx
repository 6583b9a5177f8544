/*
 * Checks the top bar: the title of a page, what stands on the right, where the back button leads,
 * and the single-channel dialog with its hand-over to the host app. The bar is drawn with spies as
 * its callbacks, and a stubbed cordova object records what reaches the host. Where the outcome
 * depends on the launch record, the record is stored before the bar is drawn. The last block tests
 * the dialog's touch rule on bare elements, without drawing anything.
 */
import type { SingleChannelOverview } from '@state/types';
import { startWithStoredLaunch } from '@testing/launch';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocksTouch } from './dialogTouch';
import { HeaderTitle, type HeaderTitleProps, headerTitle } from './HeaderTitle';

const launch = (record: Record<string, string>) => startWithStoredLaunch(record);

/**
 * Given props are spread last and so replace the defaults. The returned object holds the same
 * spies the bar was drawn with, so a test can check their calls.
 */
function draw(props: Partial<HeaderTitleProps> = {}) {
  const all: HeaderTitleProps = {
    currPage: 0,
    displayOnly: false,
    displayName: '西溪小馆',
    singleChannelList: {},
    saveFn: vi.fn(),
    saveDraftFn: vi.fn(),
    navigate: vi.fn(),
    fetchSingleChannel: vi.fn(),
    ...props,
  };
  const view = render(<HeaderTitle {...all} />);
  return { ...all, view };
}

const exec = vi.fn();

beforeEach(() => {
  sessionStorage.clear();
  // The same spy serves the whole file, and one test compares its full list of calls, so earlier
  // calls must be forgotten.
  exec.mockReset();
  vi.stubGlobal('cordova', { exec });
});

afterEach(() => vi.unstubAllGlobals());

describe('headerTitle', () => {
  // Pages 0 and 1 carry the name passed in, pages 2 to 6 have fixed titles, and 7 gives an empty
  // title.
  it.each([
    [0, 'Shop'],
    [1, 'Shop'],
    [2, '身份证信息'],
    [3, '结算信息'],
    [4, '店铺照片'],
    [5, '资质材料'],
    [6, '银行信息查询'],
    [7, ''],
  ])('page %i is titled %j', (page, title) => {
    expect(headerTitle(page, 'Shop')).toBe(title);
  });

  // The name comes from the service and may be of another type: a number is shown as text, while a
  // record, a list or null gives an empty title.
  it.each<[unknown, string]>([
    [12, '12'],
    [{ name: 'Shop' }, ''],
    [['Shop'], ''],
    [null, ''],
  ])('shows a name %j sent by the service as %j', (name, title) => {
    expect(headerTitle(1, name)).toBe(title);
  });
});

describe('the right-hand content', () => {
  // The single-channel icon needs a merchant id, page 0 and edit mode together; a registration id
  // alone is not enough.
  it.each([
    ['page 0 with a merchant id', { merchantId: '12' }, 0, false, 'single-channel'],
    ['page 0 with only a registration id', { registerId: '7' }, 0, false, 'nothing'],
    ['page 0 in view-only mode', { merchantId: '12' }, 0, true, 'nothing'],
    ['page 1 with a merchant id', { merchantId: '12' }, 1, false, 'nothing'],
    ['page 3 in edit mode', { merchantId: '12' }, 3, false, 'save'],
    ['page 5 in edit mode', { registerId: '7' }, 5, false, 'save'],
    ['page 4 in view-only mode', { registerId: '7' }, 4, true, 'nothing'],
    ['page 6', { merchantId: '12' }, 6, false, 'nothing'],
  ])('%s shows %s', (_case, record, currPage, displayOnly, expected) => {
    launch(record);
    draw({ currPage, displayOnly });
    // Both items are checked in every case, so "save" also proves that the icon is absent, and
    // "nothing" that both are.
    expect(screen.queryByRole('button', { name: '保存' }) !== null).toBe(expected === 'save');
    expect(screen.queryByRole('img', { name: '单通道进件' }) !== null).toBe(expected === 'single-channel');
  });

  it('"保存" calls the registered save function', () => {
    const { saveFn } = draw({ currPage: 2 });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(saveFn).toHaveBeenCalledTimes(1);
  });
});

describe('the back button', () => {
  it.each([0, 1, 2, 5])('on page %i calls the registered save-draft function', (currPage) => {
    // Display-only mode changes nothing for the bar: it calls whatever function is registered, and
    // useSubPage registers one that returns to the hub in that mode.
    const { saveDraftFn, navigate } = draw({ currPage, displayOnly: true });
    fireEvent.click(screen.getByText('返回'));
    expect(saveDraftFn).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("is the one button of the bar's left area, so activating what a screen reader announces goes back", () => {
    const { saveDraftFn } = draw({ currPage: 2 });
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.closest('.adm-nav-bar-left')).not.toBeNull();
    // Finds only elements with a role attribute, so a native button does not match. A hit would
    // mean a second announced button around or beside the real one.
    expect(
      document.querySelectorAll('.adm-nav-bar-left[role], .adm-nav-bar-left [role="button"]'),
    ).toHaveLength(0);
    fireEvent.click(back);
    expect(saveDraftFn).toHaveBeenCalledTimes(1);
  });

  // Page 6 is left by route alone, so no draft is sent.
  it('on the bank search leads to the settlement page', () => {
    const { saveDraftFn, navigate } = draw({ currPage: 6 });
    fireEvent.click(screen.getByText('返回'));
    expect(navigate).toHaveBeenCalledWith('/BillingInfo');
    expect(saveDraftFn).not.toHaveBeenCalled();
  });
});

describe('the single-channel dialog', () => {
  // Types come as numbers and as texts, and types 1 and 4 appear twice, so the tests can tell
  // whether both forms are treated alike and which of two entries is used.
  const overview: SingleChannelOverview = {
    merchantName: '杭州西溪',
    signMenus: [
      { type: 1, signStatus: 2, signText: '间连' },
      { type: '4', signStatus: 1, signText: '审核中' },
      { type: 9, signStatus: 0, signText: '其他' },
      { type: 4, signStatus: 0, signText: '未开通' },
      { type: '1', signStatus: 2, signText: '间连' },
    ],
  };

  /** Taps the single-channel icon; the kit's dialog comes with code of its own, fetched at the first tap. */
  async function openDialog(singleChannelList: SingleChannelOverview | null = overview) {
    // The merchant id makes the icon appear, and is the id the list is then fetched for.
    launch({ merchantId: '12', token: 't', hostname: 'h' });
    const drawn = draw({ singleChannelList });
    fireEvent.click(screen.getByRole('img', { name: '单通道进件' }));
    await screen.findByText('单通道进件', { selector: '.adm-modal-title' });
    return drawn;
  }

  const rows = () => document.querySelectorAll('.single-channel-list .adm-list-item');

  it('fetches the list anew at every opening, leaving type 1 out', async () => {
    const { fetchSingleChannel } = await openDialog();
    expect(fetchSingleChannel).toHaveBeenCalledWith('12');
    expect(screen.getByText('单通道进件')).toBeInTheDocument();
    // Each row is reduced to its icon's label and its text. Five entries less the two of type 1
    // leave three rows; type 9 has no labelled icon, hence undefined.
    const shown = [...rows()].map((item) => [
      item.querySelector('[role="img"]')?.getAttribute('aria-label'),
      item.querySelector('.adm-list-item-content-main')?.textContent,
    ]);
    expect(shown).toEqual([
      ['微信支付', '审核中 审核1-5天 | 直连微信官方'],
      [undefined, '其他 '],
      ['微信支付', '未开通 审核1-5天 | 直连微信官方'],
    ]);
  });

  it('hands the first entry of the tapped type over to the host', async () => {
    await openDialog();
    // The third row is the type 4 entry with status 0, yet the host receives '4' and status 1,
    // which belong to the first entry of that type.
    fireEvent.click(within(rows()[2] as HTMLElement).getByText('未开通'));
    expect(exec.mock.calls).toEqual([
      [null, null, 'CallActivityPlugin', 'backToSingleChannel', ['12', '4', 1, '杭州西溪']],
    ]);
    // The dialog stays open after the hand-over.
    expect(screen.getByText('单通道进件')).toBeInTheDocument();
  });

  it.each([
    ['no answer yet', {}],
    ['an answer that is no record', null],
    ['only type 1', { signMenus: [{ type: 1, signStatus: 0 }] }],
  ])('lists no channel for %s', async (_case, list) => {
    await openDialog(list as SingleChannelOverview | null);
    expect(rows()).toHaveLength(0);
  });
});

describe('blocksTouch', () => {
  const inside = document.createElement('div');
  // The class name marks the box. The child has no class of its own, so it counts as inside only
  // through its parent.
  inside.className = 'single-channel-dialog';
  const child = document.createElement('span');
  inside.append(child);
  const outside = document.createElement('div');

  // A touch is blocked only when both hold: the user agent names an iPhone, iPad or iPod in any
  // letter case, and the target lies outside the box.
  it.each([
    ['an iPhone outside the box', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', outside, true],
    ['an iPad outside the box, any letter case', 'Mozilla/5.0 (IPAD)', outside, true],
    ['an iPod inside the box', 'Mozilla/5.0 (iPod touch)', child, false],
    ['an Android phone outside the box', 'Mozilla/5.0 (Linux; Android 14)', outside, false],
  ])('%s → %s', (_case, userAgent, target, blocked) => {
    expect(blocksTouch(target, userAgent)).toBe(blocked);
  });
});
