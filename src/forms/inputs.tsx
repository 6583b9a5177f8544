import { WithCamera } from '../components/WithCamera';
import { DatePickerRow } from './DatePickerRow';
import { InputRow } from './InputRow';
import { PickerRow } from './PickerRow';
import { SwitchRow } from './SwitchRow';
import { withValidation } from './withValidation';

export const InputWithValidation = withValidation(InputRow, { focusOnTap: true });
export const PickerWithValidation = withValidation(PickerRow);
export const DatePickerWithValidation = withValidation(DatePickerRow);
export const SwitchWithValidation = withValidation(SwitchRow);
export const CamWithValidation = withValidation(WithCamera);
