/*
 * Draws the ID card page and wires its fields to a form store. On each draw the rules are built
 * from the stored record and the live form, then handed to every field together with the store.
 * Submitting goes through validation, while a draft is saved with the page's completion flag.
 */
import { contentArea } from '@components/pageLayout';
import { PhotoRow } from '@components/photo-field/PhotoRow';
import { PhotoWithValidation } from '@components/photo-field/PhotoWithValidation';
import { type SubPageFormProps, saveDraftWithFlag, submitWhenValid, useSubPage } from '@components/subPage';
import { DATE_BOUNDS } from '@forms/dateValue';
import { valueOrStored } from '@forms/formStore';
import { DatePickerWithValidation, InputWithValidation, SwitchWithValidation } from '@forms/inputs';
import { RestoredNotice } from '@forms/RestoredNotice';
import { useFormStore } from '@forms/useFormStore';
import { useKeptInput } from '@forms/useKeptInput';
import { PAGES } from '@state/pages';
import { List } from 'antd-mobile';
import { idCardRules } from './rules';

const PAGE_ID = PAGES.idCardInfo.id;

type Values = Record<string, unknown>;

export interface IdCardInfoFormProps extends SubPageFormProps {
  saveIdCardInfo(values: Values): void;
  submitIdCardInfo(values: Values): void;
  updateAiRecognition(code: number): void;
}

export function IdCardInfoForm(props: IdCardInfoFormProps) {
  const { additionalInfo, updateAiRecognition } = props;
  const form = useFormStore();
  // The form is passed in so that the date cross check can read what is on the page; without it
  // the rules work from the stored record.
  const options = idCardRules({ additionalInfo, form });
  const restored = useKeptInput(form, 'idCardInfo', options, props.additionalLoads);
  // Looks at the live switch before the record, so the end date field follows the switch before
  // anything is saved.
  const isLong = valueOrStored(
    'certificateIsLong',
    { certificateIsLong: form.getFieldValue('certificateIsLong') },
    additionalInfo,
  );

  // The props are spread first, so the page id and the two handlers below take precedence over
  // members of the same name.
  useSubPage({
    ...props,
    pageId: PAGE_ID,
    onSubmit: () => submitWhenValid(form, props.submitIdCardInfo),
    onSaveDraft: () => saveDraftWithFlag(form, PAGES.idCardInfo.draftFlag, props.saveIdCardInfo),
  });

  const field = { form, options };
  // Two fields are conditional: the end date is left out for a long-term card, and the hand-held
  // photo for merchantType '01'. idCardCompletion in the rules excludes the same fields on the
  // same conditions, so change both together, or the hub would judge a field the page does not
  // show.
  return (
    <div className="id-card-info" {...contentArea(PAGE_ID)}>
      <RestoredNotice restoration={restored} />
      <List>
        <PhotoRow label="身份证正面" hint="带有姓名、人像和身份证号码的一面">
          <PhotoWithValidation
            name="certificateFrontImg"
            {...field}
            sample="id-card-front"
            updateAiRecognition={updateAiRecognition}
          />
        </PhotoRow>
        <InputWithValidation
          name="certificateName"
          {...field}
          placeholder="请输入姓名"
          maxLength={45}
          clearable
        >
          姓名
        </InputWithValidation>
        <InputWithValidation name="certificateCode" {...field} placeholder="请输入证件号" clearable>
          证件号码
        </InputWithValidation>
        <PhotoRow label="身份证反面" hint="带有国徽的一面，到期时间必须大于申请之时">
          <PhotoWithValidation
            name="certificateBackImg"
            {...field}
            sample="id-card-back"
            updateAiRecognition={updateAiRecognition}
          />
        </PhotoRow>
        <SwitchWithValidation name="certificateIsLong" {...field}>
          身份证长期有效
        </SwitchWithValidation>
        <DatePickerWithValidation name="certificateBegin" {...field} title="有效起始时间" {...DATE_BOUNDS}>
          有效起始时间
        </DatePickerWithValidation>
        {isLong ? null : (
          <DatePickerWithValidation name="certificateEnd" {...field} title="有效到期时间" {...DATE_BOUNDS}>
            有效到期时间
          </DatePickerWithValidation>
        )}
        {additionalInfo.merchantType === '01' ? null : (
          <PhotoRow label="法人手持身份证照片" hint="人脸、身份证号清晰">
            <PhotoWithValidation name="personalPhotoImg" {...field} sample="normal" />
          </PhotoRow>
        )}
      </List>
    </div>
  );
}
