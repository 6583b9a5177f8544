/*
 * Shows the settlement page and moves its values between the form store, the shared record and the
 * save operations. Rules and starting values are rebuilt from the record at each render, while
 * edits live in the form store. Leaving for the bank search writes the edits into the record
 * first, in the record's own shapes, so they survive the change of page. The merchant type and the
 * account type decide which photo, clearing number and UnionPay rows appear.
 */
import { contentArea } from '@components/pageLayout';
import { PhotoRow } from '@components/photo-field/PhotoRow';
import { PhotoWithValidation } from '@components/photo-field/PhotoWithValidation';
import { SearchIcon } from '@components/pictures/searchPictures';
import { readReferenceList } from '@components/referenceList';
import { type SubPageFormProps, submitWhenValid, useSubPage } from '@components/subPage';
import { firstOf, valueOrStored } from '@forms/formStore';
import { InputWithValidation, PickerWithValidation } from '@forms/inputs';
import { RestoredNotice } from '@forms/RestoredNotice';
import { useFormStore } from '@forms/useFormStore';
import { useKeptInput } from '@forms/useKeptInput';
import { FEE_KEYS, feeWithRate } from '@state/feeRecord';
import { List } from 'antd-mobile';
import { type KeyboardEvent, useEffect, useState } from 'react';
import { bankAccountTypeList, billingRules, provinceCityMembers } from './rules';
import './billingInfo.css';
import { PAGES } from '@state/pages';

const PAGE_ID = PAGES.billingInfo.id;
const RATES_NOTE = '间连费率将用于开通网商银行、拉卡拉聚合通道';

type Values = Record<string, unknown>;

export interface BillingInfoFormProps extends SubPageFormProps {
  saveBillingInfo(values: Values): void;
  submitBillingInfo(values: Values): void;
  addAdditionalInfo(members: Values): void;
  updateAiRecognition(code: number): void;
}

/**
 * The active flag changes only the look; a tap is passed on either way, and gotoQuery decides
 * whether it has an effect.
 */
function QueryButton({ active, onTap }: { active: boolean; onTap(): void }) {
  return (
    <button type="button" className={`bank-query${active ? ' active' : ''}`} onClick={onTap}>
      <SearchIcon active={active} />
      查询
    </button>
  );
}

export function BillingInfoForm(props: BillingInfoFormProps) {
  const { additionalInfo, displayOnly, updateAiRecognition } = props;
  const form = useFormStore();
  const options = billingRules({ additionalInfo, form });
  const restored = useKeptInput(form, 'billingInfo', options, props.additionalLoads);
  // The initializer runs on mount only, so a stored bank name makes the search available at once,
  // before any typing.
  const [searchActive, setSearchActive] = useState(() => Boolean(additionalInfo.bankName));

  // The props come first so that the page id and the two handlers below win over members of the
  // same name.
  useSubPage({
    ...props,
    pageId: PAGE_ID,
    // Submitting goes through submitWhenValid, whereas a draft is saved as it stands, so
    // unfinished input can be kept.
    onSubmit: () => submitWhenValid(form, props.submitBillingInfo),
    onSaveDraft: () => props.saveBillingInfo({ ...form.getFieldsValue() }),
  });

  // A key release sets the state both ways: deleting the last character by key turns the search
  // off again.
  const searchState = (event: KeyboardEvent<HTMLInputElement>) =>
    setSearchActive(event.currentTarget.value !== '');
  // Text can arrive without any key (pasted, chosen among the keyboard's candidates, spoken): a change that
  // leaves text in the field makes the search available as a key release would.
  useEffect(
    () =>
      form.subscribeField('bankName', () => {
        // Only switches the search on. An empty value is ignored here and left to the key handler.
        // The effect returns the result of subscribeField, so the subscription ends with the
        // component.
        const bankName = form.readField('bankName');
        if (bankName !== undefined && bankName !== null && bankName !== '') setSearchActive(true);
      }),
    [form],
  );

  // Opening the search keeps every value being edited in the record, so the page shows them again on return.
  const gotoQuery = () => {
    // The button can be tapped while it looks inactive, so this guard is what keeps the page from
    // opening without a bank name.
    if (!searchActive) return;
    // A copy, because the loop below replaces the rates in it and the form must keep its plain
    // texts.
    const values: Values = { ...form.getFieldsValue() };
    // The form holds a rate as text, the record as a fee record with bounds. Storing '0.38'
    // directly would lose min and max, and the range check would fall back to 0~5 on return.
    for (const key of FEE_KEYS) values[key] = feeWithRate(additionalInfo[key], values[key]);
    // The record keeps province and city apart, so the pair is split: ['110000', '110100'] becomes
    // bankProvince '110000' and bankCity '110100'. This must happen before navigating.
    props.addAdditionalInfo({ ...values, ...provinceCityMembers(values.backProvinceCity) });
    props.navigate(PAGES.bankFuzzyQuery.route);
  };

  // Reads the form's value with the stored one as fallback, then takes the single entry out of the
  // list, since the comparison below needs the number 2 and not [2].
  const accountType = firstOf(
    valueOrStored(
      'bankAccountType',
      { bankAccountType: form.getFieldValue('bankAccountType') },
      additionalInfo,
    ),
  );
  // Hides the clearing number and the UnionPay rate, the same two fields that billingNotApplying
  // leaves out for this merchant type.
  const naturalPerson = additionalInfo.merchantType === '01';
  // Both conditions must hold: type '03' with account type [1] shows the permit, while '03' with
  // [2] shows the bank card.
  const showPermit = accountType !== 2 && additionalInfo.merchantType === '03';
  const field = { form, options };
  // The percent sign is decoration beside the input and must stay out of the value: validateFee
  // refuses '0.3%' but takes '0.3'.
  const rate = { ...field, extra: '%', labelWidth: 1, clearable: true, inputMode: 'decimal' as const };
  // Built once because it is placed in either branch below, so that it closes the list whether or
  // not the UnionPay row is there.
  const note = <div className="billing-note">{RATES_NOTE}</div>;

  return (
    <div className="billing-info" {...contentArea(PAGE_ID)}>
      <RestoredNotice restoration={restored} />
      <List>
        <PickerWithValidation
          name="bankAccountType"
          {...field}
          data={bankAccountTypeList}
          cols={1}
          disabled
          arrow={false}
        >
          账户类型
        </PickerWithValidation>
        {showPermit ? (
          <PhotoRow label="开户许可证" hint="网商通道对公结算时需要收集">
            <PhotoWithValidation name="industryLicensePhotoImg" {...field} sample="normal" />
          </PhotoRow>
        ) : (
          <PhotoRow label="银行卡正面" hint="收款金额结算到指定的银行账户">
            <PhotoWithValidation
              name="bankCardFront"
              {...field}
              sample="bank-card-front"
              updateAiRecognition={updateAiRecognition}
            />
          </PhotoRow>
        )}
        <InputWithValidation
          name="bankAccountName"
          {...field}
          placeholder="请输入开户名称"
          maxLength={45}
          clearable
        >
          开户名称
        </InputWithValidation>
        <InputWithValidation
          name="bankAccountNo"
          {...field}
          inputMode="numeric"
          placeholder="请输入银行账号"
          maxLength={20}
          clearable
        >
          银行账号
        </InputWithValidation>
        <InputWithValidation
          name="bankName"
          {...field}
          placeholder="请输入开户银行"
          maxLength={45}
          clearable
          onKeyUp={searchState}
          extra={displayOnly ? undefined : <QueryButton active={searchActive} onTap={gotoQuery} />}
        >
          开户银行
        </InputWithValidation>
        <InputWithValidation
          name="bankNo"
          {...field}
          inputMode="numeric"
          placeholder="请输入开户行号"
          maxLength={12}
          labelWidth={1}
          clearable
        >
          开户行号（联行号）
        </InputWithValidation>
        {naturalPerson ? null : (
          <InputWithValidation
            name="bankClearNo"
            {...field}
            inputMode="numeric"
            placeholder="请输入清算行号"
            maxLength={12}
            clearable
          >
            清算行号
          </InputWithValidation>
        )}
        <PickerWithValidation name="backProvinceCity" {...field} data={readReferenceList('regions')} cols={2}>
          开户银行城市
        </PickerWithValidation>
        <InputWithValidation name="wxFee" {...rate} placeholder="请输入间联微信费率">
          间联微信费率
        </InputWithValidation>
        <InputWithValidation name="aliFee" {...rate} placeholder="请输入间联支付宝费率">
          间联支付宝费率
        </InputWithValidation>
        {naturalPerson ? (
          note
        ) : (
          <>
            <InputWithValidation name="unionFee" {...rate} placeholder="请输入银联费率">
              银联费率（非必填）
            </InputWithValidation>
            {note}
          </>
        )}
      </List>
      <div style={{ height: 40 }} />
    </div>
  );
}
