/*
 * Wraps the two row inputs with validation; the PURE marks let bundlers drop unused ones.
 */
import { DatePickerRow } from './DatePickerRow';
import { SwitchRow } from './SwitchRow';
import { withValidation } from './withValidation';

export const DatePickerWithValidation = /* @__PURE__ */ withValidation(DatePickerRow);
export const SwitchWithValidation = /* @__PURE__ */ withValidation(SwitchRow);
