export { CamWithValidation, DatePickerWithValidation, SwitchWithValidation } from './sheetInputs';
export { InputWithValidation, PickerWithValidation } from './textInputs';
