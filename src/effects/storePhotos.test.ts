/*
 * Checks the store photos page in two steps: first the body built from stored record, page values
 * and launch record, then the saga that sends it. The saga tests build their expected body with
 * the same function, so they prove the choice of endpoint and what follows the answer, while the
 * body's shape rests on the first group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVE_STOREPHOTOS, SUBMIT_STOREPHOTOS } from '../server/requestUrls';
import { navigate, postStorePhotos as postStorePhotosAction, updateFetching } from '../state/actions';
import { initialAdditionalInfo } from '../state/reducers';
import type { AdditionalInfo, ImageEntry } from '../state/types';
import { type FakeService, fakeService, runEffect } from './fakeService';
import { postStorePhotos, storePhotosBody } from './storePhotos';

const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };
const photo = (link: string, id = 0): ImageEntry[] => [{ url: `http://s/${link}`, id, link }];

/**
 * Holds a head photo, another page's certificate photo and a completion flag of true, so a case
 * can tell whether a field came from the record or from the page's values.
 */
const stored: AdditionalInfo = {
  ...initialAdditionalInfo,
  storeHeadImg: photo('head'),
  certificateFrontImg: photo('front'),
  storePhotos: true,
};

describe('storePhotosBody', () => {
  it.each([
    [
      'the three photos go as their links',
      { storeHeadImg: photo('h2', 1), storeViewImg: photo('v'), storeCashierImg: photo('c') },
      { storeHeadImg: 'h2', storeViewImg: 'v', storeCashierImg: 'c' },
    ],
    [
      'a missing photo goes as ""',
      { storeHeadImg: photo('h'), storeViewImg: photo('v'), storeCashierImg: [] },
      { storeCashierImg: '' },
    ],
    ['a draft carries its completion flag', { storePhotos: false }, { storePhotos: false }],
    ['a submission carries the flag the record holds', {}, { storePhotos: true }],
    [
      'other pages keep their store form, with the launch ids',
      {},
      { certificateFrontImg: photo('front'), merchantId: '12', registerId: '7' },
    ],
  ])('%s', (_case, values, expected) => {
    // toMatchObject compares just the fields a case names; the rest of the body may hold more.
    expect(storePhotosBody(stored, values, LAUNCH)).toMatchObject(expected);
  });
});

describe('postStorePhotos', () => {
  let service: FakeService;
  const state = { additionalInfo: stored };

  beforeEach(() => {
    sessionStorage.clear();
    // The saga reads its launch record from session storage, so it has to be there before the run.
    sessionStorage.setItem('initData', JSON.stringify(LAUNCH));
    service = fakeService();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a draft', true, SAVE_STOREPHOTOS],
    ['a submission', false, SUBMIT_STOREPHOTOS],
  ])('sends %s to its endpoint and returns to the hub', async (_case, isDraft, path) => {
    // One photo alone is given, so the head photo in the expected body comes from the stored
    // record.
    const values = { storeViewImg: photo('v') };
    const dispatched = await runEffect(postStorePhotos, postStorePhotosAction(values, isDraft), state);
    expect(service.sent).toEqual([
      { url: `http://h/api${path}`, body: storePhotosBody(stored, values, LAUNCH) },
    ]);
    // The navigation has to be the last action, after the request has been answered.
    expect(dispatched.at(-1)).toEqual(navigate('/AdditionalInfo'));
  });

  it('stays on the page with the service message when the save is refused', async () => {
    service.answer = () => ({ success: false, err_msg: '保存失败' });
    const dispatched = await runEffect(postStorePhotos, postStorePhotosAction({}), state);
    // Checked over the whole list, since a navigation before the message would also take the user
    // off the page.
    expect(dispatched).not.toContainEqual(navigate('/AdditionalInfo'));
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '保存失败'));
  });
});
