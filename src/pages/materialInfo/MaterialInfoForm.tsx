/*
 * Draws the licence, organisation code, category and agreement inputs of one sub-page and wires
 * its submit and draft actions. Rules and initial values come from materialRules and reach the
 * inputs together with the form store, while kept input is tied to that same store. Some rows
 * depend on other answers: a long-term switch hides its end date, a 15-character registration
 * number reveals the organisation code group, and a special category asks for one more photo. The
 * category tree is requested on mount, its detail after a choice, and both are read back from
 * additionalInfo.
 */
import { contentArea } from '@components/pageLayout';
import { PhotoRow } from '@components/photo-field/PhotoRow';
import { PhotoWithValidation } from '@components/photo-field/PhotoWithValidation';
import { readReferenceList, toChoiceItems } from '@components/referenceList';
import { type SubPageFormProps, submitWhenValid, useSubPage } from '@components/subPage';
import { DATE_BOUNDS } from '@forms/dateValue';
import { valueOrStored } from '@forms/formStore';
import {
  DatePickerWithValidation,
  InputWithValidation,
  PickerWithValidation,
  SwitchWithValidation,
} from '@forms/inputs';
import { RestoredNotice } from '@forms/RestoredNotice';
import type { PickerOption } from '@forms/types';
import { useFormStore } from '@forms/useFormStore';
import { useKeptInput } from '@forms/useKeptInput';
import { PAGES } from '@state/pages';
import { List } from 'antd-mobile';
import { useEffect, useMemo } from 'react';
import { isOldRegistrationNumber, materialRules } from './rules';

const PAGE_ID = PAGES.materialInfo.id;

type Values = Record<string, unknown>;

export interface MaterialInfoFormProps extends SubPageFormProps {
  /**
   * Takes the draft values as they stand, with no validation on this path.
   */
  saveMaterialInfo(values: Values): void;
  /**
   * Handed to submitWhenValid together with the form, never called directly here.
   */
  submitMaterialInfo(values: Values): void;
  fetchWXCategoryList(): void;
  /**
   * Receives the values confirmed in the three-column category picker. The rate, cycle and special
   * flag are then read from additionalInfo.wxCategoryDetail, not from a return value.
   */
  fetchWXCategoryDetail(values: unknown[]): void;
  /**
   * Passed to the business licence photo alone; the other photo fields on this page go without it.
   */
  updateAiRecognition(code: number): void;
}

const hintStyle = { fontSize: 12, color: '#737373', padding: '4px 12px 8px' };

function Hint({ children }: { children: string }) {
  return <div style={hintStyle}>{children}</div>;
}

/**
 * One shared array, so the category picker gets the same reference on each render until a tree is
 * present. An inline [] would be a new prop value every time.
 */
const NO_CATEGORIES: PickerOption[] = [];

/**
 * Zero and false count as filled, which a plain truthiness test would drop: a rate of 0 is still
 * shown, whereas undefined, null and an empty text hide the hint line.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The conditions that hide rows here match those in materialCompletion.notApplying, with live
 * input in place of the stored record. Change them together, or the completion check will demand a
 * field the user cannot see. For example, typing AB1234567890123 (15 characters) opens the
 * organisation code group, and three more characters close it again.
 */
export function MaterialInfoForm(props: MaterialInfoFormProps) {
  const { additionalInfo, displayOnly, updateAiRecognition, fetchWXCategoryList, fetchWXCategoryDetail } =
    props;
  const form = useFormStore();
  // Built again on each render from the current record. Passing the live form lets the begin and
  // end date rules work with what is being entered instead of the stored record alone.
  const options = materialRules({ additionalInfo, form });
  // Needs the options computed above, so it has to follow materialRules. Its result feeds the
  // RestoredNotice at the top of the page.
  const restored = useKeptInput(form, 'materialInfo', options, props.additionalLoads);
  // Only the values read here redraw the page; every other keystroke redraws its own row.
  const current = (name: string) => valueOrStored(name, { [name]: form.getFieldValue(name) }, additionalInfo);

  // The props are spread first so that the page id and the two handlers given here win over
  // anything of the same name in them.
  useSubPage({
    ...props,
    pageId: PAGE_ID,
    // A page that is only displayed saves nothing: submitting just moves on to the additional info
    // route. Otherwise the submit operation is left to submitWhenValid.
    onSubmit: () =>
      displayOnly
        ? props.navigate(PAGES.additionalInfo.route)
        : submitWhenValid(form, props.submitMaterialInfo),
    // Sends a shallow copy of the field values, even if some are incomplete. A field absent from
    // the copy keeps its stored value, because materialBody lays these values over the whole
    // record.
    onSaveDraft: () => props.saveMaterialInfo({ ...form.getFieldsValue() }),
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tree is fetched once per visit
  useEffect(() => {
    fetchWXCategoryList();
  }, []);

  const businessList = readReferenceList('lklBusinessList');
  const storedIndustries = readReferenceList<unknown>('lklIndustryList');
  // Converted again when readReferenceList returns a different array, so redraws caused by typing
  // do not rebuild the list as long as the reference stays the same.
  const industryList = useMemo(() => toChoiceItems(storedIndustries), [storedIndustries]);
  // Anything but an array, such as a tree that has not arrived yet, gives the picker an empty
  // list. The cast does not check the entries themselves.
  const categoryList = Array.isArray(additionalInfo.wxCategoryList)
    ? (additionalInfo.wxCategoryList as PickerOption[])
    : NO_CATEGORIES;
  // Until a detail exists, the empty object makes rate, cycle and isSpecial undefined, so both
  // hint lines and the special qualification photo stay hidden.
  const detail = additionalInfo.wxCategoryDetail ?? {};

  // Spread into each validated input, which finds its own rules and initial value in options by
  // its name. An input's name therefore has to be a key of materialRules.
  const field = { form, options };
  return (
    <div className="material-info" {...contentArea(PAGE_ID)}>
      <RestoredNotice restoration={restored} />
      <List>
        <PhotoRow label="营业执照" hint="需年检章齐全（当年成立公司除外）">
          <PhotoWithValidation
            name="businessLicenseImg"
            {...field}
            sample="business-license"
            updateAiRecognition={updateAiRecognition}
          />
        </PhotoRow>
        <InputWithValidation
          name="businessMerchantName"
          {...field}
          placeholder="请输入商户名称"
          maxLength={45}
          clearable
        >
          商户名称
        </InputWithValidation>
        <Hint>商户名称需与营业执照登记公司名称一致</Hint>
        <InputWithValidation
          name="businessRegisteredAddress"
          {...field}
          placeholder="请输入注册地址"
          maxLength={128}
          clearable
        >
          注册地址
        </InputWithValidation>
        <Hint>注册地址需与营业执照登记注册地址一致</Hint>
        <InputWithValidation
          name="businessRegisteredNumber"
          {...field}
          placeholder="请输入营业执照注册号"
          labelWidth={1}
          clearable
        >
          营业执照注册号
        </InputWithValidation>
        <SwitchWithValidation name="businessTermIsLong" {...field}>
          执照长期有效
        </SwitchWithValidation>
        <DatePickerWithValidation name="businessTermBegin" {...field} title="营业起始时间" {...DATE_BOUNDS}>
          营业起始时间
        </DatePickerWithValidation>
        {current('businessTermIsLong') ? null : (
          <DatePickerWithValidation name="businessTermEnd" {...field} title="营业到期时间" {...DATE_BOUNDS}>
            营业到期时间
          </DatePickerWithValidation>
        )}
        <InputWithValidation name="businessScope" {...field} placeholder="请输入" maxLength={1024} clearable>
          经营范围
        </InputWithValidation>
        {isOldRegistrationNumber(current('businessRegisteredNumber')) ? (
          <>
            <PhotoRow label="组织机构代码证" hint="若三证合一商户，直接上传营业执照">
              <PhotoWithValidation
                name="organizationCodeValidityPeriodImg"
                {...field}
                sample="organization-license"
              />
            </PhotoRow>
            <InputWithValidation
              name="organizationCode"
              {...field}
              placeholder="请输入组织机构代码"
              labelWidth={1}
              clearable
            >
              组织机构代码
            </InputWithValidation>
            <SwitchWithValidation name="organizationCodeValidityPeriodIsLong" {...field}>
              长期有效
            </SwitchWithValidation>
            <DatePickerWithValidation
              name="organizationCodeValidityPeriodBegin"
              {...field}
              title="起始时间"
              {...DATE_BOUNDS}
            >
              起始时间
            </DatePickerWithValidation>
            {current('organizationCodeValidityPeriodIsLong') ? null : (
              <DatePickerWithValidation
                name="organizationCodeValidityPeriodEnd"
                {...field}
                title="到期时间"
                {...DATE_BOUNDS}
              >
                到期时间
              </DatePickerWithValidation>
            )}
          </>
        ) : null}
        <PickerWithValidation name="lklBizContent" {...field} data={businessList} cols={1}>
          经营内容
        </PickerWithValidation>
        <PickerWithValidation name="lklMccCode" {...field} data={industryList} cols={1}>
          行业类目
        </PickerWithValidation>
        <PickerWithValidation
          name="wxCategory"
          {...field}
          data={categoryList}
          cols={3}
          onOk={(values) => fetchWXCategoryDetail(values)}
        >
          经营类目
        </PickerWithValidation>
        <div className="wx-category-hints" style={hintStyle}>
          <div>请根据营业执照和实际售卖商品来选择主题和类型；</div>
          {/* The service's tips are markup: only the rate and the cycle cut out of them are shown, as text. */}
          {filled(detail.rate) ? (
            <div>{`当前主体和类目对应微信官方手续费为${String(detail.rate)};`}</div>
          ) : null}
          {filled(detail.cycle) ? <div>{`结算周期为${String(detail.cycle)}`}</div> : null}
        </div>
        {detail.isSpecial ? (
          <PhotoRow label="特殊资质" hint="请上传该行业对应的特殊资质，如餐饮行业的《食品经营许可证》">
            <PhotoWithValidation name="specialQualificationImg" {...field} sample="normal" />
          </PhotoRow>
        ) : null}
        <InputWithValidation
          name="contactAliUsername"
          {...field}
          placeholder={displayOnly ? '' : '请输入支付宝账号'}
          clearable
        >
          支付宝账号（非必填）
        </InputWithValidation>
        <Hint>支付宝客户端-【我的】的页面查看，用于服务商代商户签约</Hint>
        <PhotoRow label="授权函（非必填）" hint="经营主体与申请主体不一致，则需商户签署 并拍照上传">
          <PhotoWithValidation name="aliAuthLetterImg" {...field} sample="normal" />
        </PhotoRow>
        <PhotoRow label="《拉卡拉扫码支付商户注册及服务协议》" hint="需商户签署并拍照上传，最多5张">
          <PhotoWithValidation name="lklAgreementImg" {...field} multiple={5} />
        </PhotoRow>
        <PhotoRow
          label="补充材料（非必填）"
          hint="请上传相关照片来说明你的售卖商品场景，将提升审核通过率，最多5张"
        >
          <PhotoWithValidation name="othersImg" {...field} multiple={5} />
        </PhotoRow>
      </List>
      <div style={{ height: 40 }} />
    </div>
  );
}
