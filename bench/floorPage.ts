/*
 * Builds a static HTML page as one string: a title bar above a list whose rows show fields of the
 * sample record. `floorPage` maps the row table through `row`, which picks the markup of an input
 * or of plain text and escapes the value put into it. Nothing is written to disk here: the caller
 * supplies the style sheet's address and stores the result.
 */
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';

// The load floor: the basic page's frame and ten rows with the sample record's values as plain markup, the
// app's own style sheet and no script.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * A field the record lacks becomes an empty string, so its row is still drawn.
 */
const text = (name: string) => String(SAMPLE_BASIC_RECORD[name] ?? '');

/**
 * `input` names a field of the sample record, looked up when the row is drawn; `shown` is the
 * finished text. A row sets one or the other.
 */
const ROWS: { label: string; input?: string; shown?: string; placeholder?: string }[] = [
  { label: '商户名称', input: 'businessMerchantName', placeholder: '请填写商户名称' },
  { label: '商户简称', input: 'shortName', placeholder: '请填写商户简称' },
  { label: '经营类目', shown: '餐饮-正餐' },
  { label: '联系人姓名', input: 'contactName', placeholder: '请输入联系人姓名' },
  { label: '手机号码', input: 'contactMobile', placeholder: '请输入手机号码' },
  { label: '客服电话', input: 'servicePhoneNo', placeholder: '请输入客服电话' },
  { label: '常用邮箱', input: 'contactEmail', placeholder: '请输入常用邮箱' },
  {
    label: '省-市-区',
    shown: `${text('merchantProvince')},${text('merchantCity')},${text('merchantDistrict')}`,
  },
  { label: '详细地址', input: 'merchantAddress', placeholder: '请输入详细地址' },
  { label: '微信号', input: 'contactWxNumber', placeholder: '请输入微信号' },
];

function row({ label, input, shown, placeholder }: (typeof ROWS)[number]): string {
  // The choice hangs on `input` being set, not on the field's value: an empty field still gives an
  // input element.
  const content = input
    ? `<div class="adm-input"><input class="adm-input-element" placeholder="${placeholder}" value="${escapeHtml(text(input))}"></div>`
    : `<div class="adm-list-item-content-extra">${escapeHtml(shown ?? '')}</div>`;
  return `<div class="adm-list-item"><div class="adm-list-item-content"><div class="adm-list-item-content-prefix">${label}</div><div class="adm-list-item-content-main">${content}</div></div></div>`;
}

/** The floor page, linking the style sheet at `styleSheet` (an address relative to the page). */
export function floorPage(styleSheet: string): string {
  // With no script to set the root font size, it is fixed here: at 50px the 0.2rem side margin
  // comes to 10px.
  return `<!doctype html>
<html lang="en" style="font-size:50px"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no">
<title>Ovrenta</title><link rel="stylesheet" href="${styleSheet}"></head>
<body><div id="root"><div class="top-bar"><div class="adm-nav-bar"><div class="adm-nav-bar-title">基本信息</div></div></div>
<div style="margin:0 0.2rem"><div class="content"><div class="basic-info"><div class="adm-list basic-rows"><div class="adm-list-body">
${ROWS.map(row).join('\n')}
</div></div></div></div></div></div></body></html>
`;
}
