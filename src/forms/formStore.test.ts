/*
 * Puts the form store through its calls without drawing any component: fields join, change, are
 * checked and leave, and the values, messages and listener calls are read back. Store cases build
 * a fresh store of their own, mostly through `storeWith`, so no state passes between them and
 * their order does not matter. Attaching a name again stands for a redraw of that field. The last
 * two groups check plain comparisons and the choice between form and stored value, which need no
 * store.
 */
import { describe, expect, it } from 'vitest';
import { createFormStore, sameValue, valueOrStored } from './formStore';
import type { FieldOptions } from './types';

/**
 * The return type is that of an optional member, so a caller that spreads the list has to fall
 * back to an empty one first.
 */
const required = (message: string): FieldOptions['rules'] => [{ required: true, message }];

/**
 * Fields join in the order of the entries. A validator may refer to the store this returns,
 * because it runs only once a check is asked for; run while attaching, it would reach the caller's
 * `form` before that is assigned.
 */
function storeWith(entries: Record<string, FieldOptions>) {
  const form = createFormStore();
  for (const [name, entry] of Object.entries(entries)) form.attachField(name, entry);
  return form;
}

describe('form store field life cycle', () => {
  it('joins a drawn field with its initial value and drops value and messages when it leaves', () => {
    const form = storeWith({ shortName: { initialValue: '小店', rules: required('必填') } });
    expect(form.getFieldsValue()).toEqual({ shortName: '小店' });
    form.changeField('shortName', '');
    expect(form.getFieldError('shortName')).toEqual(['必填']);

    form.detachField('shortName');
    expect(form.hasField('shortName')).toBe(false);
    expect(form.getFieldsValue()).toEqual({});
    expect(form.getFieldError('shortName')).toBeUndefined();

    // Joining again under the same name starts afresh: the value is the initial one, not the ''
    // written before the field left, and no message shows until something checks it.
    form.attachField('shortName', { initialValue: '小店', rules: required('必填') });
    expect(form.getFieldValue('shortName')).toBe('小店');
    expect(form.getFieldError('shortName')).toBeUndefined();
  });

  it('checks again the fields showing a message when a field leaves, and only those', () => {
    // Each custom validator notes its run here, so the test can tell which fields were checked and
    // not just which messages are left.
    const checked: string[] = [];
    const laterThanEnd: FieldOptions['rules'] = [
      {
        validator: (_rule, value, callback) => {
          checked.push('begin');
          // Once `end` has left, its value reads as undefined and the comparison is skipped, so
          // the callback gets no message and `begin` passes. Before that, "2040" > "2036" holds as
          // a comparison of texts of equal length.
          const end = form.getFieldValue('end');
          callback(end !== undefined && String(value) > String(end) ? '起始晚于到期' : undefined);
        },
      },
    ];
    const form = storeWith({
      begin: { initialValue: '2040', rules: laterThanEnd },
      end: { initialValue: '2036' },
      name: { initialValue: '', rules: required('必填') },
      code: {
        initialValue: 'x',
        rules: [
          {
            validator: (_rule, _value, callback) => {
              checked.push('code');
              callback();
            },
          },
        ],
      },
    });
    form.validateFields();
    expect(form.getFieldError('begin')).toEqual(['起始晚于到期']);
    // Emptied in place because the validators hold this same array; what it lists from here on was
    // run by the detach alone.
    checked.length = 0;

    form.detachField('end');
    expect(form.getFieldError('begin')).toBeUndefined();
    expect(form.getFieldError('name')).toEqual(['必填']);
    // `code` showed no message, so its validator stays unrun. `name` has only a plain required
    // rule, which leaves no trace in this list.
    expect(checked).toEqual(['begin']);
  });

  it('validates a field on change: messages appear and clear', () => {
    const form = storeWith({
      contactMobile: { rules: [...(required('必填') ?? []), { pattern: '^1\\d{10}$', message: '格式' }] },
    });
    // "2" is not empty, so it passes the required rule and only the pattern's message is left.
    form.changeField('contactMobile', '2');
    expect(form.getFieldError('contactMobile')).toEqual(['格式']);
    form.changeField('contactMobile', '13812345678');
    expect(form.getFieldError('contactMobile')).toBeUndefined();
  });

  it('sets values without validating and ignores fields not drawn', () => {
    const form = storeWith({ name: { initialValue: 'a', rules: required('必填') } });
    form.setFieldsValue({ name: '', hiddenEnd: '2020' });
    expect(form.getFieldsValue()).toEqual({ name: '' });
    expect(form.getFieldError('name')).toBeUndefined();
    // The earlier write to `hiddenEnd` was dropped, not kept for later: otherwise the field would
    // join with "2020".
    form.attachField('hiddenEnd', { initialValue: '' });
    expect(form.getFieldValue('hiddenEnd')).toBe('');
  });

  it('validates all drawn fields or the named ones and reports errors and values', () => {
    const form = storeWith({
      a: { initialValue: '', rules: required('A') },
      b: { initialValue: '', rules: required('B') },
      c: { initialValue: 'x' },
    });
    // `gone` names no attached field and appears in neither errors nor values; `a` is not named,
    // so it gets no message although it is empty.
    expect(form.validateFields(['b', 'gone'])).toEqual({ errors: { b: ['B'] }, values: { b: '' } });
    expect(form.getFieldError('a')).toBeUndefined();
    expect(form.validateFields(undefined, { force: true })).toEqual({
      errors: { a: ['A'], b: ['B'] },
      values: { a: '', b: '', c: 'x' },
    });
    // This write checks nothing itself. The two messages go with the next validation, whose
    // `errors` is then null rather than an empty record.
    form.setFieldsValue({ a: '1', b: '2' });
    expect(form.validateFields()).toEqual({ errors: null, values: { a: '1', b: '2', c: 'x' } });
    expect(form.getFieldError('a')).toBeUndefined();
  });

  it('lets untouched fields follow a new initial value and keeps what was written', () => {
    const form = storeWith({
      typed: { initialValue: '' },
      recognised: { initialValue: '' },
      untouched: { initialValue: '' },
    });
    form.changeField('typed', '用户');
    // A value written by code counts as touched just as a user's change does, so the later initial
    // value must not replace it.
    form.setFieldsValue({ recognised: '识别' });
    for (const name of ['typed', 'recognised', 'untouched'])
      form.attachField(name, { initialValue: '服务器' });
    expect(form.getFieldsValue()).toEqual({ typed: '用户', recognised: '识别', untouched: '服务器' });
  });

  it('uses the rules of the latest draw', () => {
    const form = storeWith({ n: { rules: required('旧') } });
    form.attachField('n', { rules: required('新') });
    form.changeField('n', '');
    expect(form.getFieldError('n')).toEqual(['新']);
  });

  it('lets a validator check its partner field while the rules run', () => {
    const form = createFormStore();
    form.attachField('begin', {
      rules: [
        {
          validator: (_rule, _value, callback) => {
            // Runs while the check of `begin` is still under way: the message it sets on `end` has
            // to outlast the outer check, and must not end up on `begin`.
            form.validateFields(['end'], { force: true });
            callback();
          },
        },
      ],
    });
    form.attachField('end', { rules: required('结束必填') });
    form.changeField('begin', '2020');
    expect(form.getFieldError('end')).toEqual(['结束必填']);
    expect(form.getFieldError('begin')).toBeUndefined();
  });

  it('tells listeners only about real changes', () => {
    const form = storeWith({ a: { initialValue: ['1'] }, b: { initialValue: '' } });
    const all = vi.fn();
    const onlyA = vi.fn();
    form.subscribe(all);
    form.subscribeField('a', onlyA);

    // A new array with equal content is no change, so a redraw that rebuilds its initial value
    // wakes nobody. Neither field has rules, so the validation after it alters no message either.
    form.attachField('a', { initialValue: ['1'] });
    form.validateFields();
    expect(all).not.toHaveBeenCalled();

    form.changeField('b', 'x');
    expect(all).toHaveBeenCalledTimes(1);
    expect(onlyA).not.toHaveBeenCalled();

    const before = form.getFieldVersion('a');
    // `a` is untouched and follows the new initial value, which is a real change: one call and one
    // version step.
    form.attachField('a', { initialValue: ['2'] });
    expect(onlyA).toHaveBeenCalledTimes(1);
    expect(form.getFieldVersion('a')).toBe(before + 1);
    expect(form.getFieldValue('a')).toEqual(['2']);
  });
});

describe('photo lists', () => {
  const photoRules: FieldOptions['rules'] = [
    { type: 'array', required: true, len: 1, message: '店铺门头照为必填项' },
  ];
  const uploaded = { url: 'blob:1', id: 1, link: 'L1', previewLink: 'P1' };
  // Has an address and an id but no `link` or `previewLink`, which is what sets it apart from an
  // uploaded picture.
  const notUploaded = { url: 'blob:2', id: 2 };

  it('judge a picture not uploaded as missing', () => {
    const form = storeWith({ storeHeadImg: { initialValue: [notUploaded], rules: photoRules } });
    // The list holds one entry, as `len: 1` asks, and still fails: a picture not uploaded does not
    // count.
    expect(form.validateFields().errors).toEqual({ storeHeadImg: ['店铺门头照为必填项'] });
    form.setFieldsValue({ storeHeadImg: [uploaded] });
    expect(form.validateFields().errors).toBeNull();
  });

  // The rows give the list before and after. Each list after would fail the required rule, yet no
  // message may appear, since none was showing.
  it.each([
    ['a picture added', [], [notUploaded]],
    ['a failed upload', [notUploaded], [notUploaded]],
    ['a picture removed', [uploaded], []],
  ])('add no message after %s', (_case, before, after) => {
    const form = storeWith({ storeHeadImg: { initialValue: before, rules: photoRules } });
    form.settleField('storeHeadImg', after);
    expect(form.getFieldValue('storeHeadImg')).toEqual(after);
    expect(form.getFieldError('storeHeadImg')).toBeUndefined();
  });

  it('take away a message the new list satisfies, and keep one it does not', () => {
    const form = storeWith({ storeHeadImg: { initialValue: [], rules: photoRules } });
    // Puts the message up first, because settling a field judges only a message already showing.
    form.validateFields();
    form.settleField('storeHeadImg', [notUploaded]);
    expect(form.getFieldError('storeHeadImg')).toEqual(['店铺门头照为必填项']);
    form.settleField('storeHeadImg', [uploaded]);
    expect(form.getFieldError('storeHeadImg')).toBeUndefined();
  });
});

describe('page redraws', () => {
  type Draw = (form: ReturnType<typeof createFormStore>) => void;
  // The rows give what the second draw reads, which field then changes, and whether the page hears
  // of it.
  it.each<[string, Draw, string, boolean]>([
    ['a value the page read', (form) => form.getFieldValue('a'), 'a', true],
    ['another value', (form) => form.getFieldValue('a'), 'b', false],
    ['any value once the page read them all', (form) => form.getFieldsValue(), 'b', true],
    ['a value only its own input read', (form) => form.readField('a'), 'a', false],
    ['every value, read by a check that runs during the draw', (form) => form.readFields(), 'b', false],
    ['a value read only in an earlier draw', () => {}, 'a', false],
  ])('%s', (_case, drawReads, changedName, heard) => {
    const form = storeWith({ a: { initialValue: '' }, b: { initialValue: '' } });
    form.beginPageDraw();
    // Only the first draw reads `a` here, so the last row proves that each draw starts its record
    // of reads anew.
    form.getFieldValue('a');
    form.endPageDraw();
    form.beginPageDraw();
    drawReads(form);
    form.endPageDraw();
    const page = vi.fn();
    form.subscribePage(page);
    const before = form.getPageVersion();
    form.changeField(changedName, 'x');
    expect(page).toHaveBeenCalledTimes(heard ? 1 : 0);
    expect(form.getPageVersion()).toBe(heard ? before + 1 : before);
  });

  it("counts a field joining during the draw under way against that draw's reads", () => {
    const form = createFormStore();
    const page = vi.fn();
    form.subscribePage(page);
    form.beginPageDraw();
    // The draw has read `a` as undefined before the field joins with true, so what it drew is out
    // of date and the page must be told. `b` was not read, and the page hears once.
    expect(form.getFieldValue('a')).toBeUndefined();
    form.attachField('a', { initialValue: true });
    form.attachField('b', { initialValue: true });
    form.endPageDraw();
    expect(page).toHaveBeenCalledTimes(1);
  });
});

describe('sameValue', () => {
  // Lists and entries compare by content and order, dates by their time, and nothing is converted:
  // "1" and 1 differ.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal lists', ['1', '2'], ['1', '2'], true],
    ['lists of other order', ['1', '2'], ['2', '1'], false],
    ['equal dates', new Date(5), new Date(5), true],
    ['other dates', new Date(5), new Date(6), false],
    ['equal image entries', [{ url: 'u', id: 1 }], [{ url: 'u', id: 1 }], true],
    ['entries with another member', [{ url: 'u' }], [{ url: 'u', id: 1 }], false],
    ['a text and a number', '1', 1, false],
    ['absent and empty', undefined, '', false],
  ])('%s', (_case, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('valueOrStored', () => {
  // Absent, undefined, null and '' fall back to the stored value, while 0, false and an empty list
  // stand as the form's own. `idCardInfo` and `storePhotos` take the stored value even when the
  // form holds another.
  it.each([
    ['merchantType', { merchantType: '' }, { merchantType: '02' }, '02'],
    ['merchantType', { merchantType: '01' }, { merchantType: '02' }, '01'],
    ['merchantType', undefined, { merchantType: '02' }, '02'],
    ['bankName', { bankName: null }, { bankName: 'B' }, 'B'],
    ['bankName', {}, { bankName: 'B' }, 'B'],
    ['bankAccountType', { bankAccountType: 0 }, { bankAccountType: 2 }, 0],
    ['certificateIsLong', { certificateIsLong: false }, { certificateIsLong: true }, false],
    ['storeHeadImg', { storeHeadImg: [] }, { storeHeadImg: [{ url: 'u', id: 1 }] }, []],
    ['idCardInfo', { idCardInfo: true }, { idCardInfo: false }, false],
    ['storePhotos', { storePhotos: true }, { storePhotos: false }, false],
  ])('%s with form %o and stored %o gives %o', (name, form, stored, expected) => {
    expect(valueOrStored(name, form, stored)).toEqual(expected);
  });
});
