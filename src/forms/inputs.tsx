export { DatePickerWithValidation, SwitchWithValidation } from './sheetInputs';
export { InputWithValidation, PickerWithValidation } from './textInputs';
