import { type CompletionFlag, type SubPageId, subPageById } from '../state/pages';
import type { AdditionalInfo } from '../state/types';
import { settledValue } from './normalisers';
import { evaluate } from './ruleEvaluator';
import { billingNotApplying, billingRules } from './rules/billingInfo';
import { idCardRules } from './rules/idCardInfo';
import { isOldRegistrationNumber, materialRules } from './rules/materialInfo';
import { storePhotosRules } from './rules/storePhotos';
import type { Rule, RuleSet } from './types';

export interface SubPageFields {
  additionalInfo: AdditionalInfo;
}

type Rec = Record<string, unknown>;

/** Each sub-page's rule set, built from the stored record alone (no live form). */
const RULE_SETS: Record<CompletionFlag, (fields: SubPageFields) => RuleSet> = {
  idCardInfo: idCardRules,
  billingInfo: billingRules,
  storePhotos: storePhotosRules,
  materialInfo: materialRules,
};

const ORGANIZATION_CODE_FIELDS = [
  'organizationCodeValidityPeriodImg',
  'organizationCode',
  'organizationCodeValidityPeriodIsLong',
  'organizationCodeValidityPeriodBegin',
  'organizationCodeValidityPeriodEnd',
];

/** The fields of a sub-page that do not apply to this record. */
export function notApplying(subPageId: SubPageId, record: Rec): string[] {
  const removed: string[] = [];
  switch (subPageById(subPageId).completionFlag) {
    case 'idCardInfo':
      if (record.certificateIsLong) removed.push('certificateEnd');
      if (record.merchantType === '01') removed.push('personalPhotoImg');
      break;
    case 'billingInfo':
      removed.push(...billingNotApplying(record));
      break;
    case 'storePhotos':
      break;
    case 'materialInfo': {
      if (record.businessTermIsLong) removed.push('businessTermEnd');
      if (!isOldRegistrationNumber(record.businessRegisteredNumber)) {
        removed.push(...ORGANIZATION_CODE_FIELDS);
      } else if (record.organizationCodeValidityPeriodIsLong) {
        removed.push('organizationCodeValidityPeriodEnd');
      }
      const detail = record.wxCategoryDetail as Rec | null | undefined;
      if (!detail?.isSpecial) removed.push('specialQualificationImg');
      break;
    }
  }
  return removed;
}

const rateOf = (fee: unknown) => {
  const value = (fee as Rec | null | undefined)?.value;
  return value === undefined || value === null ? '' : value;
};

/** The settlement values as its form holds them: the province and city as one pair, the fees as their rates. */
function settlementValues(record: Rec): Rec {
  return {
    ...record,
    backProvinceCity: [record.bankProvince, record.bankCity],
    wxFee: rateOf(record.wxFee),
    aliFee: rateOf(record.aliFee),
    unionFee: rateOf(record.unionFee),
  };
}

/**
 * Whether the stored record completes a sub-page: its rule set, less the fields that do not apply,
 * evaluated on the record's values. Neither argument is changed.
 */
export function isSubPageComplete(subPageId: SubPageId, fields: SubPageFields): boolean {
  const working: Rec = { ...fields.additionalInfo };
  const { completionFlag, ruleSet: ruleSetName } = subPageById(subPageId);
  const ruleSet: RuleSet = { ...RULE_SETS[ruleSetName](fields) };
  for (const name of notApplying(subPageId, working)) delete ruleSet[name];
  const values = completionFlag === 'billingInfo' ? settlementValues(working) : working;
  const rulesByField: Record<string, Rule[]> = {};
  for (const [name, options] of Object.entries(ruleSet)) {
    if (typeof options !== 'object' || !options.rules) continue;
    rulesByField[name] = options.rules;
    // Checked as the page checks a value, so a number stored in lower case or with blanks is read as typed.
    values[name] = settledValue(name, values[name]);
  }
  return evaluate(rulesByField, values) === null;
}
