/*
 * Draws the basic info rows and turns what the user does into a draft, a submission or a plain
 * step onward. The rows write into one form store, whose rules come from the record in the store
 * and report completeness through updateCompleteInput. The host's back button reaches goBack
 * through bindSaveDraftFn and saves without validation, while the footer buttons go through
 * onSubmit, which validates first. With displayOnly set, neither path sends anything.
 */
import {
  bringFirstMessageIntoView,
  dialogsUnavailable,
  INCOMPLETE_TITLE,
  withDialogs,
} from '@components/alerts';
import { contentArea } from '@components/pageLayout';
import { readArrivedList } from '@components/referenceList';
import { callHost } from '@device/hostBridge';
import { keepPageInputNow } from '@forms/keptInput';
import { RestoredNotice } from '@forms/RestoredNotice';
import { withRules } from '@forms/rulesOnDemand';
import { InputWithValidation, PickerWithValidation } from '@forms/textInputs';
import { useFormStore } from '@forms/useFormStore';
import { useKeptInput } from '@forms/useKeptInput';
import { useListChanges } from '@forms/useListChanges';
import type { BasicInfo } from '@state/types';
import { Button, List } from 'antd-mobile';
import { type ComponentType, useLayoutEffect, useState } from 'react';
import { MERCHANT_TYPE, type MerchantTypeButton, type MerchantTypeButtonsProps } from './MerchantTypeButtons';
import { basicInfoRules } from './rules';
import './basicInfo.css';
import { PAGES } from '@state/pages';
import { isListAwaited } from '@state/storedLists';

/**
 * The record, the load count and the operations come from the container; bindSaveDraftFn is handed
 * down by whoever shows the page.
 */
export interface BasicInfoFormProps {
  basicInfo: BasicInfo;
  /** How many loads of the record have been answered in this run of the app. */
  basicLoads: number;
  /** The merchant-type buttons, drawn on their own as the completeness of the form changes. */
  TypeButtons: ComponentType<MerchantTypeButtonsProps>;
  /**
   * Turns the back button into a plain return to the host and the footer into a single button that
   * opens the next page.
   */
  displayOnly?: boolean;
  /**
   * Receives the function to run for the back button; it is called again after every draw, so it
   * must replace the earlier function and not collect them.
   */
  bindSaveDraftFn?: (fn: () => unknown) => void;
  /**
   * Sends a draft, which may be incomplete; submitBasicInfo below gets only values that passed
   * validation.
   */
  saveBasicInfo(record: Record<string, unknown>): void;
  submitBasicInfo(record: Record<string, unknown>): void;
  updateCompleteInput(isComplete: boolean): void;
  navigate(path: string): void;
}

const PAGE_ID = PAGES.basicInfo.id;

export function BasicInfoForm(props: BasicInfoFormProps) {
  const { basicInfo, basicLoads, displayOnly, bindSaveDraftFn, TypeButtons } = props;
  const form = useFormStore();
  // The record may be drawn before the lists it names choices from are in.
  useListChanges();
  // Built anew on each draw from the current record, and shared by the rows and the kept input so
  // that both work with the same fields and rules.
  const options = basicInfoRules({ basicInfo }, props.updateCompleteInput);
  // Each showing loads the record anew: kept input waits for that load's answer.
  const [loadsBefore] = useState(basicLoads);
  // The last argument stays undefined until a load begun by this showing is answered. If the page
  // is mounted with basicLoads at 2, kept input waits until the count reaches 3; the 2 earlier
  // answers do not count.
  const restored = useKeptInput(
    form,
    'basicInfo',
    options,
    basicLoads > loadsBefore ? basicLoads : undefined,
  );

  // Takes the values as they stand, without validateFields, so a half-filled form can still be
  // saved as a draft.
  const goBack = () => {
    // The back button's draft save hands control back to the host once it has been answered.
    if (displayOnly) {
      callHost('back');
      return;
    }
    // The host may close the web view as soon as the draft is answered, or sooner.
    keepPageInputNow('basicInfo');
    props.saveBasicInfo(form.getFieldsValue());
  };

  // The registry slot always holds the goBack of the latest draw.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every commit. With an empty list the slot
    // would keep the first draw's closure, along with its displayOnly and its props.
    bindSaveDraftFn?.(goBack);
  });

  // The button matters only for a real submission; with displayOnly it is ignored, which is why
  // the single footer button can pass any name.
  const onSubmit = (button: MerchantTypeButton) => {
    if (displayOnly) {
      props.navigate(PAGES.additionalInfo.route);
      return;
    }
    // Validation happens inside the callback, so the values checked and sent are those the form
    // holds when it runs, which need not be the moment of the tap.
    withRules(() => {
      const { errors, values } = form.validateFields();
      if (errors) {
        withDialogs(({ Modal }) => Modal.alert({ title: INCOMPLETE_TITLE }));
        bringFirstMessageIntoView();
        return;
      }
      // merchantType stands after the spread, so the tapped button decides it even if the values
      // held one: 'individual' sends '02'.
      props.submitBasicInfo({ ...values, merchantType: MERCHANT_TYPE[button] });
    }, dialogsUnavailable);
  };

  // Every row must get the same form and options, or its value would be missing from what goBack
  // and onSubmit read.
  const field = { form, options };
  return (
    <div className="basic-info">
      <div {...contentArea(PAGE_ID)}>
        <RestoredNotice restoration={restored} />
        <List className="basic-rows">
          <InputWithValidation
            {...field}
            name="businessMerchantName"
            maxLength={45}
            placeholder="请填写商户名称"
            clearable
          >
            商户名称
          </InputWithValidation>
          <div className="basic-hint">有营业执照商户，请填写营业执照上的商户名称</div>
          <InputWithValidation
            {...field}
            name="shortName"
            maxLength={45}
            placeholder="请填写商户简称"
            clearable
          >
            商户简称
          </InputWithValidation>
          <PickerWithValidation
            {...field}
            name="myBankMccCode"
            data={readArrivedList('mybankBusinessList')}
            awaited={isListAwaited('mybankBusinessList')}
            cols={1}
          >
            经营类目
          </PickerWithValidation>
          <InputWithValidation
            {...field}
            name="contactName"
            maxLength={45}
            placeholder="请输入联系人姓名"
            clearable
          >
            联系人姓名
          </InputWithValidation>
          <InputWithValidation {...field} name="contactMobile" placeholder="请输入手机号码" clearable>
            手机号码
          </InputWithValidation>
          <InputWithValidation {...field} name="servicePhoneNo" placeholder="请输入客服电话" clearable>
            客服电话
          </InputWithValidation>
          <InputWithValidation {...field} name="contactEmail" placeholder="请输入常用邮箱" clearable>
            常用邮箱
          </InputWithValidation>
          <PickerWithValidation
            {...field}
            name="provinceCityDistrict"
            data={readArrivedList('regions')}
            awaited={isListAwaited('regions')}
            cols={3}
          >
            省-市-区
          </PickerWithValidation>
          <InputWithValidation
            {...field}
            name="merchantAddress"
            maxLength={128}
            placeholder="请输入详细地址"
            clearable
          >
            详细地址
          </InputWithValidation>
          <InputWithValidation
            {...field}
            name="contactWxNumber"
            maxLength={20}
            placeholder="请输入微信号"
            clearable
          >
            微信号
          </InputWithValidation>
          <div className="basic-hint">微信客户端-【我】的页面查看，用于商户接收验证信息</div>
        </List>
      </div>
      <div className="basic-footer">
        {displayOnly ? (
          <Button block color="primary" onClick={() => onSubmit('naturalMan')}>
            下一步
          </Button>
        ) : (
          <TypeButtons onSubmit={onSubmit} />
        )}
      </div>
    </div>
  );
}
