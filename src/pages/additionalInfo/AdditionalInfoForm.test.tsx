/*
 * Draws the hub form with spies in place of its callbacks and checks what it shows and what it
 * calls. The draw helper merges a partial record over fixed flags and gives back the props, whose
 * spies the tests then inspect, and the view for redraws. The small query helpers find tabs and
 * entries by class names, so they depend on the markup that antd-mobile draws.
 */
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo } from '@state/types';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdditionalInfoForm, type AdditionalInfoFormProps, tabIndexOf } from './AdditionalInfoForm';

type Props = AdditionalInfoFormProps;

function Hub(props: Props) {
  return <AdditionalInfoForm {...props} />;
}

const flags = { idCardInfo: true, billingInfo: false, storePhotos: true, materialInfo: false };

function draw(record: Partial<AdditionalInfo>, displayOnly = false) {
  const props: Props = {
    additionalInfo: { ...initialAdditionalInfo, ...flags, ...record },
    displayOnly,
    saveAdditionalInfo: vi.fn(),
    submitAdditionalInfo: vi.fn(),
    changeMerchantType: vi.fn(),
    updateAiRecognition: vi.fn(),
    navigate: vi.fn(),
    bindSaveDraftFn: vi.fn(),
  };
  const view = render(<Hub {...props} />);
  return { props, view };
}

/**
 * The arrow tab holds a picture and no text, so it adds a blank title at the end.
 */
const tabTitles = () => [...document.querySelectorAll('.adm-tabs-tab')].map((tab) => tab.textContent);
const activeTitle = () => document.querySelector('.adm-tabs-tab-active')?.textContent ?? null;
const entryLabels = () =>
  [...document.querySelectorAll('.sub-page-entry .adm-list-item-content-main')].map(
    (label) => label.textContent,
  );

beforeEach(() => sessionStorage.clear());

describe('AdditionalInfoForm', () => {
  it.each([
    ['01', 0],
    ['03', 1],
    ['02', 2],
    [0, undefined],
    ['04', undefined],
  ])('maps merchant type %j to tab %j', (type, index) => {
    expect(tabIndexOf(type)).toBe(index);
  });

  it('chooses no tab and shows no card nor hides the material entry for a type that is none of the three', () => {
    // The number 0 equals none of the type codes, so tabIndexOf gives undefined and the tabs get a
    // null key.
    draw({ merchantType: 0 });
    expect(activeTitle()).toBeNull();
    expect(document.querySelector('.merchant-type-card')).toBeNull();
    expect(entryLabels()).toEqual(['身份证信息', '结算信息', '店铺照片', '资质材料']);
  });

  it('clears the recognition notice for each new record', () => {
    const { props, view } = draw({ merchantType: '03' });
    expect(props.updateAiRecognition).toHaveBeenLastCalledWith(-1);
    // The first draw has already made calls, so only the increase after the redraw counts. A new
    // record object with the same type is enough to run the effect again.
    const calls = vi.mocked(props.updateAiRecognition).mock.calls.length;
    view.rerender(<Hub {...props} additionalInfo={{ ...props.additionalInfo, idCardInfo: false }} />);
    expect(vi.mocked(props.updateAiRecognition).mock.calls.length).toBe(calls + 1);
  });

  it('saves the drawn flags as a draft and opens the tapped entry; a natural person sends no material flag', () => {
    const { props } = draw({ merchantType: '01' });
    expect(entryLabels()).toEqual(['身份证信息', '结算信息', '店铺照片']);
    fireEvent.click(screen.getByText('结算信息'));
    // The natural person's list draws no material entry, and with it no hidden input, so the form
    // has three values to give.
    expect(props.saveAdditionalInfo).toHaveBeenCalledWith(
      { idCardInfo: true, billingInfo: false, storePhotos: true },
      '/BillingInfo',
    );
    expect(props.navigate).not.toHaveBeenCalled();
  });

  it('sends the chosen type again from the arrow tab, and the empty text when none is chosen', () => {
    const chosen = draw({ merchantType: '02' });
    // Tab 3 is the arrow: it hides the card and sends the type of the tab still chosen.
    fireEvent.click(document.querySelectorAll('.adm-tabs-tab')[3]);
    expect(chosen.props.changeMerchantType).toHaveBeenLastCalledWith(
      expect.objectContaining({ merchantType: '02' }),
    );
    expect(document.querySelector('.merchant-type-card')).toBeNull();
    // The queries search the whole document, so the first hub has to go before the second is
    // drawn.
    chosen.view.unmount();

    const none = draw({ merchantType: 0 });
    fireEvent.click(document.querySelectorAll('.adm-tabs-tab')[3]);
    expect(none.props.changeMerchantType).toHaveBeenLastCalledWith(
      expect.objectContaining({ merchantType: '' }),
    );
  });

  it('in display-only mode shows only the type name, and an entry navigates without a save', () => {
    const { props } = draw({ merchantType: '03' }, true);
    expect(tabTitles()).toEqual(['企业商户', '', '', '']);
    fireEvent.click(screen.getByText('资质材料'));
    expect(props.navigate).toHaveBeenCalledWith('/MaterialInfo');
    expect(props.saveAdditionalInfo).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('上一步'));
    expect(props.navigate).toHaveBeenLastCalledWith('/');
  });

  it('registers its back operation, which saves a draft leading to the basic page', () => {
    const { props } = draw({ merchantType: '03' });
    // Each draw registers a fresh goBack, so the last call holds the current one.
    const goBack = vi.mocked(props.bindSaveDraftFn)?.mock.calls.at(-1)?.[0] as () => void;
    goBack();
    expect(props.saveAdditionalInfo).toHaveBeenCalledWith(flags);
  });
});
