import { withValidation } from '@forms/withValidation';
import { PhotoField } from './PhotoField';

/** The photo field as a validated input of a page's form store. */
export const PhotoWithValidation = /* @__PURE__ */ withValidation(PhotoField);
