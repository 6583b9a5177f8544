import { withValidation } from '../../forms/withValidation';
import { WithCamera } from './WithCamera';

/** The photo field as a validated input of a page's form store. */
export const CamWithValidation = /* @__PURE__ */ withValidation(WithCamera);
