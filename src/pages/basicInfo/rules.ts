import { required } from '@forms/rules/ruleHelpers';
import type { FieldOptions, RuleSet } from '@forms/types';
import type { BasicInfo } from '@state/types';

/** Eleven digits, the first 1, the second 3 to 9 (numbers beginning 12 are not issued). */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$';
/**
 * An optional area code ("(0571)", "(0571) ", "0571-", "0571 ") or one blank, then 7 to 14 digits; or a
 * 400 or 800 number in its three groups ("400-820-8820", "400 820 8820").
 */
export const TELEPHONE_PATTERN =
  '^((\\(\\d{3,4}\\)\\s?|\\d{3,4}[-\\s]|\\s)?\\d{7,14}|[48]00[-\\s]\\d{3}[-\\s]\\d{4})$';
export const EMAIL_PATTERN = '^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\\.[a-zA-Z0-9-]+)*\\.[a-zA-Z0-9]{2,6}$';

/** The ten fields of the basic info page, in screen order. */
export const BASIC_FIELDS = [
  'businessMerchantName',
  'shortName',
  'myBankMccCode',
  'contactName',
  'contactMobile',
  'servicePhoneNo',
  'contactEmail',
  'provinceCityDistrict',
  'merchantAddress',
  'contactWxNumber',
] as const;

export interface BasicInfoInput {
  basicInfo: BasicInfo;
}

/** The region picker starts from the stored address only when all three levels are known. */
function regionOf({ merchantProvince, merchantCity, merchantDistrict }: BasicInfo): string[] {
  return merchantProvince && merchantCity && merchantDistrict
    ? [merchantProvince, merchantCity, merchantDistrict]
    : [];
}

export function basicInfoRules(
  { basicInfo }: BasicInfoInput,
  updateCompleteInput: (complete: boolean) => void,
): RuleSet {
  const fields: Record<string, FieldOptions> = {
    businessMerchantName: {
      initialValue: basicInfo.businessMerchantName,
      rules: [required('商户名称为必填项')],
    },
    shortName: { initialValue: basicInfo.shortName, rules: [required('商户简称为必填项')] },
    myBankMccCode: { initialValue: basicInfo.myBankMccCode, rules: [required('经营类目为必填项')] },
    contactName: { initialValue: basicInfo.contactName, rules: [required('联系人姓名为必填项')] },
    contactMobile: {
      initialValue: basicInfo.contactMobile,
      typed: 'mobile',
      rules: [required('手机号码为必填项'), { pattern: MOBILE_PATTERN, message: '手机号码格式有误' }],
    },
    servicePhoneNo: {
      initialValue: basicInfo.servicePhoneNo || basicInfo.contactMobile,
      rules: [required('客服电话为必填项'), { pattern: TELEPHONE_PATTERN, message: '客服电话格式有误' }],
    },
    contactEmail: {
      initialValue: basicInfo.contactEmail,
      rules: [required('常用邮箱为必填项'), { pattern: EMAIL_PATTERN, message: '邮箱格式有误' }],
    },
    provinceCityDistrict: {
      initialValue: regionOf(basicInfo),
      rules: [{ type: 'array', required: true, len: 3, message: '省市区为必填项' }],
    },
    merchantAddress: { initialValue: basicInfo.merchantAddress, rules: [required('详细地址为必填项')] },
    contactWxNumber: { initialValue: basicInfo.contactWxNumber, rules: [required('微信号为必填项')] },
  };
  return Object.assign(fields, { updateCompleteInput });
}
