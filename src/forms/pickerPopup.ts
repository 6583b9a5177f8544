// The picker popup with its wheels and gesture code, a chunk of its own (see pickerOnDemand.ts).
export { Picker } from 'antd-mobile';
