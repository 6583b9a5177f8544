/*
 * Shows one photo input per entry of a fixed row table and connects the page's submit and draft
 * actions. The rules built from the stored record serve both the kept input and the photo fields,
 * all working on one form store.
 */
import { contentArea } from '@components/pageLayout';
import { PhotoRow } from '@components/photo-field/PhotoRow';
import { PhotoWithValidation } from '@components/photo-field/PhotoWithValidation';
import { type SubPageFormProps, saveDraftWithFlag, submitWhenValid, useSubPage } from '@components/subPage';
import { RestoredNotice } from '@forms/RestoredNotice';
import { useFormStore } from '@forms/useFormStore';
import { useKeptInput } from '@forms/useKeptInput';
import { PAGES } from '@state/pages';
import { List } from 'antd-mobile';
import { type StorePhotoField, storePhotosRules } from './rules';

const PAGE_ID = PAGES.storePhotos.id;

type Values = Record<string, unknown>;

/**
 * The order here is the order on screen. Each name doubles as the React key, the form field and
 * the key into the rules, so it must be unique; the StorePhotoField type rejects unknown names.
 */
const ROWS: ReadonlyArray<{ name: StorePhotoField; label: string; hint: string }> = [
  { name: 'storeHeadImg', label: '店铺门头照', hint: '店铺门面照片' },
  { name: 'storeViewImg', label: '店内实景', hint: '展示商户或者提供服务场所' },
  { name: 'storeCashierImg', label: '店内收银台', hint: '尽可能包含收银设备、收款码' },
];

export interface StorePhotosFormProps extends SubPageFormProps {
  saveStorePhotos(values: Values): void;
  submitStorePhotos(values: Values): void;
}

export function StorePhotosForm(props: StorePhotosFormProps) {
  const form = useFormStore();
  // Takes the record alone, without the live form that materialRules also accepts.
  const options = storePhotosRules({ additionalInfo: props.additionalInfo });
  const restored = useKeptInput(form, 'storePhotos', options, props.additionalLoads);

  useSubPage({
    ...props,
    pageId: PAGE_ID,
    onSubmit: () => submitWhenValid(form, props.submitStorePhotos),
    // Unlike the material page, a draft here goes through saveDraftWithFlag with the page's flag
    // name, so the saved values can carry a completion flag beside the photos.
    onSaveDraft: () => saveDraftWithFlag(form, PAGES.storePhotos.draftFlag, props.saveStorePhotos),
  });

  return (
    <div className="store-photos" {...contentArea(PAGE_ID)}>
      <RestoredNotice restoration={restored} />
      <List>
        {ROWS.map(({ name, label, hint }) => (
          <PhotoRow key={name} label={label} hint={hint}>
            <PhotoWithValidation name={name} form={form} options={options} sample="normal" />
          </PhotoRow>
        ))}
      </List>
      <div style={{ height: 40 }} />
    </div>
  );
}
