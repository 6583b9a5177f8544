/*
 * Maps a photo row's kind to the picture component that illustrates it and draws that picture
 * inside a span.
 */
import type { ComponentType } from 'react';
import { BankCardFrontPicture } from './BankCardFrontPicture';
import { BusinessLicensePicture } from './BusinessLicensePicture';
import { IdCardBackPicture } from './IdCardBackPicture';
import { IdCardFrontPicture } from './IdCardFrontPicture';
import { NormalPicture } from './NormalPicture';
import { OrganizationLicensePicture } from './OrganizationLicensePicture';

/** The kinds of photo row, each drawn with the sample picture of the document it asks for. */
export type SampleKind =
  | 'business-license'
  | 'id-card-front'
  | 'id-card-back'
  | 'organization-license'
  | 'bank-card-front'
  | 'normal';

/**
 * Typed as a Record over SampleKind, so a kind added to the union without an entry here fails the
 * type check.
 */
const PICTURES: Record<SampleKind, ComponentType> = {
  'business-license': BusinessLicensePicture,
  'id-card-front': IdCardFrontPicture,
  'id-card-back': IdCardBackPicture,
  'organization-license': OrganizationLicensePicture,
  'bank-card-front': BankCardFrontPicture,
  normal: NormalPicture,
};

export function SamplePicture({ kind }: { kind: SampleKind }) {
  // The capital letter matters: JSX treats a lower-case tag as an HTML element name, not as a
  // variable holding a component.
  const Picture = PICTURES[kind];
  return (
    <span className="cam-sample" data-sample={kind}>
      <Picture />
    </span>
  );
}
