import { InputRow } from './InputRow';
import { PickerRow } from './PickerRow';
import { withValidation } from './withValidation';

// The validated inputs the first page draws; the others sit in a module of their own so that their kit
// parts (date wheels, switches, the photo field) load with the pages that use them.

export const InputWithValidation = /* @__PURE__ */ withValidation(InputRow, { focusOnTap: true });
export const PickerWithValidation = /* @__PURE__ */ withValidation(PickerRow);
