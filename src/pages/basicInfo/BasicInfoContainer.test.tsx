import { addBasic, recordLoaded, updateFetching } from '@state/actions';
import { renderInStore } from '@testing/appStore';
import { startWithStoredLaunch } from '@testing/launch';
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BasicInfoContainer } from './BasicInfoContainer';
import type { BasicInfoFormProps } from './BasicInfoForm';
import { loadedBasicInfo } from './effects';

const draws = vi.hoisted(() => [] as BasicInfoFormProps[]);
vi.mock('./BasicInfoForm', async (original) => {
  const { BasicInfoForm } = await original<typeof import('./BasicInfoForm')>();
  return {
    BasicInfoForm: (props: BasicInfoFormProps) => {
      draws.push(props);
      return <BasicInfoForm {...props} />;
    },
  };
});

const COMPLETE_RECORD = {
  businessMerchantName: '小店',
  shortName: '小店',
  myBankMccCode: '5812',
  contactName: '张三',
  contactMobile: '13800000000',
  servicePhoneNo: '01012345678',
  contactEmail: 'a@example.com',
  merchantProvince: '110000',
  merchantCity: '110100',
  merchantDistrict: '110101',
  merchantAddress: '一号',
  contactWxNumber: 'wx1',
};

const afterEffects = () => act(() => new Promise((done) => setTimeout(done, 50)));

describe('the basic info page container', () => {
  it('draws a loaded complete record once, and then only the buttons it makes active', async () => {
    startWithStoredLaunch({ hostname: 'h', port: '8', token: 'T', merchantId: '1' });
    const { store } = renderInStore(<BasicInfoContainer />);
    await afterEffects();
    const drawn = draws.length;
    await act(async () => {
      // The load's answer, as the load's effect puts it.
      store.dispatch(updateFetching(false, true, ''));
      store.dispatch(addBasic(loadedBasicInfo(COMPLETE_RECORD)));
      store.dispatch(recordLoaded('basicInfo'));
      await new Promise((done) => setTimeout(done, 50));
    });
    // Each row reports the form complete after it is drawn: the buttons alone draw the flag.
    expect(draws.slice(drawn).map(({ basicInfo }) => basicInfo.shortName)).toEqual(['小店']);
    expect(store.getState().app.isComplete).toBe(true);
    for (const text of ['自然人', '企业商户', '个体工商户']) {
      expect(screen.getByText(text).closest('button')).toBeEnabled();
    }
  });
});
