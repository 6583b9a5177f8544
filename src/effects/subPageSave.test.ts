/*
 * Runs one set of save tests over four sub-pages, each described by a table row with its saga,
 * action, body builder, endpoints and sample values. The sagas run against a fake service with a
 * launch record in storage, and the tests compare requests, dispatched actions and the input kept
 * for the page. The body builders serve to compute the expected body, so these tests cover the
 * shared flow and not the fields of a body.
 */
import {
  SAVE_BILLING,
  SAVE_IDCARD,
  SAVE_MATERIAL,
  SAVE_STOREPHOTOS,
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_MATERIAL,
  SUBMIT_STOREPHOTOS,
} from '@api/requestUrls';
import { keepInput, readKeptInput } from '@forms/keptInput';
import { billingBody, postBillingInfo } from '@pages/billingInfo/effects';
import { idCardBody, postIdCardInfo } from '@pages/idCardInfo/effects';
import { materialBody, postMaterialInfo } from '@pages/materialInfo/effects';
import { postStorePhotos, storePhotosBody } from '@pages/storePhotos/effects';
import {
  navigate,
  postBillingInfo as postBillingInfoAction,
  postIdCardInfo as postIdCardInfoAction,
  postMaterialInfo as postMaterialInfoAction,
  postStorePhotos as postStorePhotosAction,
  updateFetching,
} from '@state/actions';
import { NAVIGATE } from '@state/actionTypes';
import type { PageName } from '@state/pages';
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo } from '@state/types';
import { type FakeService, fakeService, runEffect, typesOf } from '@testing/fakeService';
import { startWithStoredLaunch } from '@testing/launch';
import type { Saga } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubPageBody } from './subPageSave';

type Rec = Record<string, unknown>;

const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };
const photo = (link: string) => [{ url: `http://s/${link}`, id: 0, link }];

/**
 * Carries fields of several pages, so the body of one page is built over a record that also holds
 * values from others.
 */
const stored: AdditionalInfo = {
  ...initialAdditionalInfo,
  merchantType: '02',
  certificateFrontImg: photo('front'),
  storeHeadImg: photo('head'),
  businessLicenseImg: photo('licence'),
};

/**
 * What the shared tests need to know of a sub-page: `page` words the test title, `name` is the key
 * its kept input is stored under, and `draft` and `submit` are the two endpoint paths.
 */
interface SubPageSave {
  page: string;
  name: PageName;
  saga: Saga;
  action: (values: Rec, isDraft?: boolean) => unknown;
  body: SubPageBody;
  draft: string;
  submit: string;
  values: Rec;
}

/**
 * A sub-page added here gets all the tests below.
 */
const SUB_PAGES: SubPageSave[] = [
  {
    page: 'the ID card page',
    name: 'idCardInfo',
    saga: postIdCardInfo as Saga,
    action: postIdCardInfoAction,
    body: idCardBody,
    draft: SAVE_IDCARD,
    submit: SUBMIT_IDCARD,
    values: { certificateName: '张三', certificateIsLong: true },
  },
  {
    page: 'the settlement page',
    name: 'billingInfo',
    saga: postBillingInfo as Saga,
    action: postBillingInfoAction,
    body: billingBody,
    draft: SAVE_BILLING,
    submit: SUBMIT_BILLING,
    values: { bankAccountName: '张三', bankCity: ['浙江省', '杭州市'] },
  },
  {
    page: 'the store photos page',
    name: 'storePhotos',
    saga: postStorePhotos as Saga,
    action: postStorePhotosAction,
    body: storePhotosBody,
    draft: SAVE_STOREPHOTOS,
    submit: SUBMIT_STOREPHOTOS,
    values: { storeViewImg: photo('v') },
  },
  {
    page: 'the material page',
    name: 'materialInfo',
    saga: postMaterialInfo as Saga,
    action: postMaterialInfoAction,
    body: materialBody,
    draft: SAVE_MATERIAL,
    submit: SUBMIT_MATERIAL,
    values: { businessScope: '餐饮服务', lklMccCode: ['5812'] },
  },
];

describe.each(SUB_PAGES)('saving $page', ({ name, saga, action, body, draft, submit, values }) => {
  let service: FakeService;
  // A count of 1 marks the record as loaded; with 0, as in the last test, the saga returns to the
  // hub before it builds a body.
  const state = { app: { additionalLoads: 1 }, additionalInfo: stored };

  beforeEach(() => {
    sessionStorage.clear();
    // Both storages are emptied so that input kept by one case cannot satisfy the next.
    localStorage.clear();
    startWithStoredLaunch(LAUNCH);
    service = fakeService();
  });

  // Differs from the tested page in each row: the ID card page is paired with the store photos
  // page, the other three with the ID card page.
  const OTHER_PAGE: PageName = name === 'idCardInfo' ? 'storePhotos' : 'idCardInfo';

  it.each([
    ['a draft', true],
    ['a submission', false],
  ])('drops the page kept input, and only it, once %s is stored', async (_case, isDraft) => {
    keepInput(LAUNCH, name, { typed: 'x' });
    // A second page's input is kept as well, so that clearing everything instead of one page's
    // entry would fail the test.
    keepInput(LAUNCH, OTHER_PAGE, { typed: 'y' });
    await runEffect(saga, action(values, isDraft), state);
    expect(readKeptInput(LAUNCH, name)).toBeUndefined();
    expect(readKeptInput(LAUNCH, OTHER_PAGE)).toEqual({ typed: 'y' });
  });

  it('keeps the page kept input when the save is refused', async () => {
    keepInput(LAUNCH, name, { typed: 'x' });
    service.answer = () => ({ success: false, err_msg: '保存失败' });
    await runEffect(saga, action(values, true), state);
    // The saga forgets the input after the request has succeeded, so a refusal skips that step and
    // the typed text survives.
    expect(readKeptInput(LAUNCH, name)).toEqual({ typed: 'x' });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a draft', true, draft],
    ['a submission', false, submit],
  ])('sends %s with its body to its endpoint and returns to the hub', async (_case, isDraft, path) => {
    const dispatched = await runEffect(saga, action(values, isDraft), state);
    // An exact list: one request, to the endpoint that the draft flag selects, and no second one.
    expect(service.sent).toEqual([{ url: `http://h/api${path}`, body: body(stored, values, LAUNCH) }]);
    expect(dispatched.at(-1)).toEqual(navigate('/AdditionalInfo'));
  });

  it('stays on the page with the service message when the save is refused', async () => {
    service.answer = () => ({ success: false, err_msg: '保存失败' });
    const dispatched = await runEffect(saga, action({}), state);
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '保存失败'));
    // The last action alone would not rule out an earlier navigation, so the types of all actions
    // are searched.
    expect(typesOf(dispatched)).not.toContain(NAVIGATE);
  });

  it('sends nothing without a usable launch record', async () => {
    // Takes back the launch record that beforeEach stored.
    startWithStoredLaunch(undefined);
    const dispatched = await runEffect(saga, action({}, true), state);
    expect(service.sent).toEqual([]);
    // The message is the single action: the saga stops there, without a navigation to the hub.
    expect(dispatched).toEqual([updateFetching(false, false, '初始数据参数丢失')]);
  });

  it.each([
    ['a draft', true],
    ['a submission', false],
  ])('sends nothing before the record was loaded: %s only returns to the hub', async (_case, isDraft) => {
    keepInput(LAUNCH, name, { typed: 'x' });
    // The record is still the initial one here; a body built over it would send blank fields in
    // place of what the service holds.
    const notLoaded = { app: { additionalLoads: 0 }, additionalInfo: initialAdditionalInfo };
    const dispatched = await runEffect(saga, action(values, isDraft), notLoaded);
    expect(service.sent).toEqual([]);
    expect(dispatched).toEqual([navigate('/AdditionalInfo')]);
    // Nothing was stored, so the input must remain for when the user opens the page again.
    expect(readKeptInput(LAUNCH, name)).toEqual({ typed: 'x' });
  });
});
