/*
 * Drives listData with envelope texts of many shapes and compares the text and value it gives
 * back, or the message it throws. The cases reach both of its ways: cutting data out of the
 * received text, and parsing the whole envelope.
 */
import { describe, expect, it } from 'vitest';
import { listData } from './listAnswer';

describe('listData', () => {
  const TREE = [{ label: '浙江省', value: '浙江省', children: [{ label: '杭\\"州', value: 'x' }] }];

  // With data given twice the cut-out text would be [1],"data":[2], which is not one JSON value,
  // so the envelope is read whole and the later [2] wins.
  it.each<[string, string, string, unknown]>([
    [
      'data last, as the service sends it',
      `{"success":true,"err_msg":"","data":${JSON.stringify(TREE)}}`,
      JSON.stringify(TREE),
      TREE,
    ],
    ['blanks around the members', ' { "success" : true ,\n "data" : [ 1, 2 ] \n} \n', '[ 1, 2 ]', [1, 2]],
    ['data a record', '{"success":true,"data":{"a":[1]}}', '{"a":[1]}', { a: [1] }],
    ['data before the other members', '{"data":[1],"success":true}', '[1]', [1]],
    ['data given twice', '{"success":true,"data":[1],"data":[2]}', '[2]', [2]],
    ['another member after data', '{"success":true,"data":[1],"more":[3]}', '[1]', [1]],
    ['data missing', '{"success":true}', 'null', null],
    ['data a text', '{"success":true,"data":"x"}', '"x"', 'x'],
  ])('gives the text and value of data with %s', (_case, text, dataText, value) => {
    expect(listData(text)).toEqual({ text: dataText, value });
  });

  it('keeps the received text of data itself, not a text written anew', () => {
    // Written anew by JSON.stringify, this data would lose its blanks and its escapes, so the
    // comparison below tells the two texts apart.
    const text = `{"success":true,"err_msg":"","data":[ {"label" : "\\u5317\\u4eac"} ]}`;
    expect(listData(text).text).toBe('[ {"label" : "\\u5317\\u4eac"} ]');
  });

  it.each<[string, string, string]>([
    ['a refusal with data', '{"success":false,"err_msg":"列表暂不可用","data":[]}', '列表暂不可用'],
    ['a refusal without data', '{"success":false,"err_msg":"列表暂不可用"}', '列表暂不可用'],
    ['a list cut off on the way', '{"success":true,"data":[{"a":1]}', '服务器返回数据异常'],
    ['a text that is not JSON', '<html>', '服务器返回数据异常'],
    ['nothing', 'null', ''],
  ])('fails on %s', (_case, text, message) => {
    // An Error object asks for an equal message; a bare empty string would be found in any
    // message.
    expect(() => listData(text)).toThrow(new Error(message));
  });
});
