// The picker popup with its wheels and gesture code, a chunk of its own (see lazyPicker.ts).
export { Picker } from 'antd-mobile';
