// The kit's modal dialogs, a chunk apart from the first page's code (see alerts).
export { Dialog, Modal } from 'antd-mobile';
