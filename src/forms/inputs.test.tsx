/*
 * Draws the validated inputs on a small page with its own form store, acts on them as a user
 * would, and checks both the screen and the store. `draw` renders `Page`, which calls the given
 * row function with its store and leaves that store in the shared `form`. A test can therefore
 * change values from the input side or the store side and look at the other. `form` holds the
 * store of the latest page drawn, so it must be read after drawing. Store calls that change
 * something a row shows go through `act`, so that the row is redrawn before the next expectation.
 */
import { startWithStoredLaunch } from '@testing/launch';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { List } from 'antd-mobile';
import { type ReactNode, StrictMode, useState } from 'react';
import type { PageFormStore } from './formStore';
import {
  DatePickerWithValidation,
  InputWithValidation,
  PickerWithValidation,
  SwitchWithValidation,
} from './inputs';
import type { FieldKind } from './normalisers';
import type { PickerOption, RuleSet } from './types';
import { useFormStore } from './useFormStore';

/**
 * Each level has a single child, so the first choice of a three-column picker is 110000, 110100,
 * 110101. The second province is for stored values that are not the first option.
 */
const regions: PickerOption[] = [
  {
    label: '北京市',
    value: '110000',
    children: [{ label: '市辖区', value: '110100', children: [{ label: '东城区', value: '110101' }] }],
  },
  {
    label: '河北省',
    value: '130000',
    children: [{ label: '石家庄市', value: '130100', children: [{ label: '长安区', value: '130102' }] }],
  },
];

/**
 * Set while `Page` draws, so it is ready as soon as `render` returns; a second render in one test
 * replaces it.
 */
let form: PageFormStore;

/** A page as the app draws one: its own form store, the rows drawn from the rule set of this draw. */
function Page({ rows }: { rows: (form: PageFormStore) => ReactNode }) {
  const store = useFormStore();
  form = store;
  return <List>{rows(store)}</List>;
}

/**
 * Takes a function rather than ready rows because the store exists only inside `Page`. It also
 * makes the values read in `rows` part of the page's own draw, which the redraw test depends on.
 */
const draw = (rows: (form: PageFormStore) => ReactNode) => render(<Page rows={rows} />);

/**
 * The rules fail in known combinations: "2" breaks the pattern and the length, an empty text gives
 * the required message alone, and 13812345678 passes all three.
 */
const mobileRules: RuleSet = {
  contactMobile: {
    initialValue: '',
    typed: 'mobile',
    rules: [
      { required: true, message: '手机号码为必填项' },
      { pattern: '^1[34578]\\d{9}$', message: '手机号码格式有误' },
      { len: 11, message: '须为11位' },
    ],
  },
};

/**
 * `extra` is spread last, so a test can add a prop or override one set above it.
 */
const mobileRow = (store: PageFormStore, extra: Record<string, unknown> = {}) => (
  <InputWithValidation
    name="contactMobile"
    form={store}
    options={mobileRules}
    placeholder="请输入手机号码"
    clearable
    {...extra}
  >
    手机号码
  </InputWithValidation>
);

const errorLine = (container: HTMLElement) => container.querySelector('.field-error');

/**
 * Both fields start from the same stored value, so a test can type into one and leave the other
 * untouched to compare them.
 */
const rulesFor = (stored: string): RuleSet => ({ a: { initialValue: stored }, b: { initialValue: stored } });

/** Two text rows whose rule set is built from a stored value, as a page builds it from its slice. */
function StoredRows({ stored }: { stored: string }) {
  // Rerendering with another `stored` keeps the same `Page` mounted: the fields stay in their
  // store and are handed new initial values instead of starting over.
  return (
    <Page
      rows={(store) => (
        <>
          <InputWithValidation name="a" form={store} options={rulesFor(stored)} placeholder="a">
            A
          </InputWithValidation>
          <InputWithValidation name="b" form={store} options={rulesFor(stored)} placeholder="b">
            B
          </InputWithValidation>
        </>
      )}
    />
  );
}

/**
 * The rule set is an argument, so the caller can pass one that carries the report callback without
 * the row knowing.
 */
type Row = (store: PageFormStore, rules: RuleSet) => ReactNode;

/**
 * The name also serves as key, label and placeholder. The key matters because these rows are
 * returned in arrays.
 */
const textRow =
  (name: string): Row =>
  (store, rules) => (
    <InputWithValidation key={name} name={name} form={store} options={rules} placeholder={name}>
      {name}
    </InputWithValidation>
  );

const pickerRow: Row = (store, rules) => (
  <PickerWithValidation key="p" name="p" form={store} options={rules} data={regions}>
    p
  </PickerWithValidation>
);

/** A page whose footer button waits for the completeness flag, kept in the page's own state. */
function FlagPage() {
  // The flag lives above `Page`, so setting it redraws the whole page. A report made during a
  // row's draw would update this component while another renders, which React reports through
  // `console.error`.
  const [complete, setComplete] = useState(false);
  // The callback sits in the rule set beside the field entries. The set is rebuilt at every draw,
  // but `setComplete` stays the same function and setting an unchanged flag does not keep
  // redrawing, so reporting after each draw comes to rest.
  const rules: RuleSet = Object.assign(
    { a: { initialValue: 'x' }, b: { initialValue: '' } },
    { updateCompleteInput: setComplete },
  );
  return (
    <>
      <Page rows={(store) => [textRow('a')(store, rules), textRow('b')(store, rules)]} />
      <button type="button" disabled={!complete}>
        个体工商户
      </button>
    </>
  );
}

// Session storage outlives a single test, so anything one test leaves there would otherwise be
// present in the next.
beforeEach(() => sessionStorage.clear());

describe('validated text input', () => {
  it('shows the messages of every failing rule on one red line and clears them on a valid value', async () => {
    const user = userEvent.setup();
    const { container } = draw((store) => mobileRow(store));
    const input = screen.getByPlaceholderText('请输入手机号码');
    expect(errorLine(container)).toBeNull();

    // One digit satisfies the required rule and breaks the other two; their messages follow each
    // other in rule order with nothing between them.
    await user.type(input, '2');
    expect(errorLine(container)).toHaveTextContent(/^手机号码格式有误须为11位$/);
    expect(errorLine(container)).toHaveStyle({ color: 'rgb(217, 0, 27)' });
    expect(container.querySelectorAll('.field-error')).toHaveLength(1);

    await user.clear(input);
    expect(errorLine(container)).toHaveTextContent(/^手机号码为必填项$/);

    // The text arrives key by key and every shorter prefix still breaks the pattern, so the line
    // disappears only with the eleventh digit.
    await user.type(input, '13812345678');
    expect(errorLine(container)).toBeNull();
    expect(form.getFieldsValue()).toEqual({ contactMobile: '13812345678' });
  });

  it('is named by its label and points at its error line while it shows one', async () => {
    const user = userEvent.setup();
    draw((store) => mobileRow(store));
    const input = screen.getByRole('textbox', { name: '手机号码' });
    expect(input).not.toHaveAttribute('aria-describedby');
    await user.type(input, '2');
    // The description is resolved through the referenced element, so this also fails if the
    // attribute names an id that is not on the page.
    expect(input).toHaveAccessibleDescription('手机号码格式有误须为11位');
    await user.clear(input);
    await user.type(input, '13812345678');
    expect(input).not.toHaveAttribute('aria-describedby');
  });

  it('takes keyboard focus on one tap', () => {
    draw((store) => mobileRow(store, { onClick: () => {} }));
    const input = screen.getByPlaceholderText('请输入手机号码');
    // `fireEvent.click` only dispatches the event and, unlike `userEvent`, moves no focus itself,
    // so the focus seen below must come from the component.
    fireEvent.click(input);
    expect(input).toHaveFocus();
  });

  it('does not run the rules when values are set through the store', () => {
    const { container } = draw((store) => mobileRow(store));
    // `elsewhere` has no drawn input, so the store skips it and it is absent from `getFieldsValue`
    // below. The value "2" breaks two rules, yet setting it adds no message.
    act(() => form.setFieldsValue({ contactMobile: '2', elsewhere: 'x' }));
    expect(screen.getByPlaceholderText('请输入手机号码')).toHaveValue('2');
    expect(errorLine(container)).toBeNull();
    expect(form.getFieldsValue()).toEqual({ contactMobile: '2' });

    // Without names, every drawn field is checked, so the message held back above appears now. The
    // call throws if the rule evaluator's code is not in yet, so the test needs it loaded
    // beforehand.
    act(() => {
      form.validateFields();
    });
    expect(errorLine(container)).toHaveTextContent('手机号码格式有误');
  });

  it('hands the label width, right-hand content and key releases to the row', () => {
    const onKeyUp = vi.fn();
    draw((store) => mobileRow(store, { labelWidth: 1, extra: '%', onKeyUp }));
    const input = screen.getByPlaceholderText('请输入手机号码');
    fireEvent.keyUp(input, { key: '1' });
    expect(onKeyUp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('%')).toBeInTheDocument();
    expect(screen.getByText('手机号码')).toHaveStyle({ minWidth: '1em' });
  });

  // The stubbed input is 150 wide: a value 300 wide needs the extra line, one 100 wide does not.
  it.each([
    ['wider than its input', 300, 1],
    ['that fits', 100, 0],
  ])('shows a value %s in full on a line under it, or not at all', async (_case, valueWidth, lines) => {
    // A plain function, not an arrow, because it needs the measured input as `this`. An empty
    // input reports 0, so the extra line can only be due to the value.
    const widths = vi.spyOn(HTMLInputElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      return this.value ? valueWidth : 0;
    });
    vi.spyOn(HTMLInputElement.prototype, 'clientWidth', 'get').mockReturnValue(150);
    try {
      draw((store) => mobileRow(store));
      act(() => form.setFieldsValue({ contactMobile: '13812345678' }));
      // The widths are read once the frame that shows the value is drawn.
      await act(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
      expect(document.querySelectorAll('.input-full-value')).toHaveLength(lines);
      // The line shows the value as the input does, in its groups.
      if (lines) expect(document.querySelector('.input-full-value')).toHaveTextContent('138 1234 5678');
      // A changed value reaches the line once the frame that shows it in the input is drawn.
      act(() => form.setFieldsValue({ contactMobile: '13912345678' }));
      // The timeout is started from inside the frame callback, so it ends after the other
      // callbacks waiting for that frame, and `act` then applies the updates they made.
      await act(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
      expect(screen.getByPlaceholderText('请输入手机号码')).toHaveValue('139 1234 5678');
      if (lines) expect(document.querySelector('.input-full-value')).toHaveTextContent('139 1234 5678');
      expect(document.querySelectorAll('.input-full-value')).toHaveLength(lines);
    } finally {
      // The getters sit on the prototype that all inputs share. They are put back even when an
      // expectation fails, or later tests would measure with these widths.
      widths.mockRestore();
      vi.restoreAllMocks();
    }
  });

  it('carries a hidden value through validation and shows its message', () => {
    const flags: RuleSet = {
      idCardInfo: {
        initialValue: false,
        rules: [
          {
            // Judges the value by truthiness: `false` calls back with an error, whose text becomes
            // the field's message, and a truthy value calls back with nothing and passes.
            validator: (_rule, value, callback) =>
              callback(value ? undefined : new Error('身份证信息有必填项未填写')),
          },
        ],
      },
    };
    const { container } = draw((store) => (
      <InputWithValidation name="idCardInfo" form={store} options={flags} hidden>
        身份证信息
      </InputWithValidation>
    ));
    const hidden = container.querySelector('input[name="idCardInfo"]');
    expect(hidden).toHaveAttribute('type', 'hidden');
    expect(hidden).toBeDisabled();
    expect(screen.queryByText('身份证信息')).toBeNull();
    // The expectation sits inside `act` because the result is the call's return value, while the
    // stored message makes the row redraw.
    act(() => {
      expect(form.validateFields().errors).toEqual({ idCardInfo: ['身份证信息有必填项未填写'] });
    });
    expect(errorLine(container)).toHaveTextContent('身份证信息有必填项未填写');
  });
});

describe('typed numbers and length limits', () => {
  // Gives a function that fits `draw`. Without `typed` the field is plain text and its characters
  // count towards the limit; for an account number only the digits do.
  const limitedRow = (name: string, maxLength: number, typed?: FieldKind) => (store: PageFormStore) => (
    <InputWithValidation
      name={name}
      form={store}
      options={{ [name]: { initialValue: '', typed } }}
      maxLength={maxLength}
    >
      {name}
    </InputWithValidation>
  );

  it('shows an account number in groups of four, keeps its digits only and stops at 20 digits', async () => {
    const user = userEvent.setup();
    const { container } = draw(limitedRow('bankAccountNo', 20, 'accountNumber'));
    const input = screen.getByRole('textbox', { name: 'bankAccountNo' });
    // Blanks and the hyphen are dropped, leaving 19 digits. That is one short of the limit, so no
    // count is shown yet.
    await user.type(input, '6217 0012-3456 7890 123');
    expect(input).toHaveValue('6217 0012 3456 7890 123');
    expect(form.getFieldsValue()).toEqual({ bankAccountNo: '6217001234567890123' });
    expect(container.querySelector('.input-count')).toBeNull();

    // The "4" is the twentieth digit and the "5" is refused. The count reads 20/20 although the
    // input shows 24 characters, because the four blanks are not counted.
    await user.type(input, '45');
    expect(form.getFieldsValue()).toEqual({ bankAccountNo: '62170012345678901234' });
    expect(input).toHaveValue('6217 0012 3456 7890 1234');
    expect(container.querySelector('.input-count')).toHaveTextContent('20/20');
  });

  it('puts a digit typed inside the number where it was typed, and a deleted blank takes the digit before it', async () => {
    const user = userEvent.setup();
    draw(limitedRow('bankAccountNo', 20, 'accountNumber'));
    const input = screen.getByRole('textbox', { name: 'bankAccountNo' });
    await user.type(input, '12345678');
    expect(input).toHaveValue('1234 5678');
    // Typing 0 after "12" turns 12345678 into 120345678, which is regrouped as "1203 4567 8".
    await user.type(input, '0', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input).toHaveValue('1203 4567 8');
    // The caret stands right after the new digit. If regrouping sent it to the end, the next key
    // would land in the wrong place.
    expect((input as HTMLInputElement).selectionStart).toBe(3);
    // Position 5 is just behind the first blank. Removing only the blank would change nothing once
    // the digits are regrouped, so the 3 before it goes: 120345678 becomes 12045678.
    await user.type(input, '{Backspace}', { initialSelectionStart: 5, initialSelectionEnd: 5 });
    expect(form.getFieldsValue()).toEqual({ bankAccountNo: '12045678' });
    expect(input).toHaveValue('1204 5678');
  });

  it('shows a mobile number as people read it, without its country code', async () => {
    const user = userEvent.setup();
    draw(mobileRow);
    const input = screen.getByPlaceholderText('请输入手机号码');
    await user.type(input, '+86 139 6711 2345');
    expect(input).toHaveValue('139 6711 2345');
    expect(form.getFieldsValue()).toEqual({ contactMobile: '13967112345' });
  });

  it('shows the count of a text at its limit, and takes no character beyond it', async () => {
    const user = userEvent.setup();
    const { container } = draw(limitedRow('businessMerchantName', 5));
    const input = screen.getByRole('textbox', { name: 'businessMerchantName' });
    await user.type(input, '西溪小馆');
    expect(container.querySelector('.input-count')).toBeNull();
    // Four characters are in already, so the first of these two fills the limit of five and the
    // second is dropped.
    await user.type(input, '餐饮');
    expect(input).toHaveValue('西溪小馆餐');
    expect(container.querySelector('.input-count')).toHaveTextContent('5/5');
  });
});

describe('display-only mode', () => {
  const switchRules: RuleSet = { certificateIsLong: { initialValue: false, valuePropName: 'checked' } };
  const pickerRules: RuleSet = { provinceCityDistrict: { initialValue: [] } };
  // When `disabled` is not given, the prop is left out altogether, so the row follows the launch
  // status. Only the mobile row takes the override.
  const rows = (store: PageFormStore, disabled?: boolean) => (
    <>
      {mobileRow(store, disabled === undefined ? {} : { disabled })}
      <PickerWithValidation
        name="provinceCityDistrict"
        form={store}
        options={pickerRules}
        data={regions}
        cols={3}
      >
        省-市-区
      </PickerWithValidation>
      <SwitchWithValidation name="certificateIsLong" form={store} options={switchRules}>
        身份证长期有效
      </SwitchWithValidation>
    </>
  );

  it('is off without a launch record: inputs take input and the switch toggles', async () => {
    const user = userEvent.setup();
    draw((store) => rows(store));
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeEnabled();
    await user.click(screen.getByRole('switch'));
    expect(form.getFieldValue('certificateIsLong')).toBe(true);
  });

  it('disables every input while the launch status is "0"', async () => {
    // The launch record has to be in place before the page is drawn.
    startWithStoredLaunch({ merchantId: '1', token: 't', hostname: 'h', status: '0' });
    const user = userEvent.setup();
    draw((store) => rows(store));
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeDisabled();
    await user.click(screen.getByRole('switch'));
    expect(form.getFieldValue('certificateIsLong')).toBe(false);
    await user.click(screen.getByText('省-市-区'));
    // The confirm button belongs to the opened picker, so its absence shows that the tap opened
    // nothing.
    expect(screen.queryByText('确定')).toBeNull();
  });

  it("lets the caller's explicit disabled setting win", () => {
    startWithStoredLaunch({ status: '0' });
    const { unmount } = draw((store) => rows(store, false));
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeEnabled();
    // With both pages mounted, two inputs would share the placeholder and the next query would
    // fail on the double match.
    unmount();
    startWithStoredLaunch(undefined);
    draw((store) => rows(store, true));
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeDisabled();
  });
});

describe('validated picker', () => {
  it('shows the chosen labels, stores the values on confirm and calls the confirm handler', async () => {
    const user = userEvent.setup();
    const onOk = vi.fn();
    const rules: RuleSet = {
      provinceCityDistrict: {
        initialValue: [],
        rules: [{ type: 'array', required: true, len: 3, message: '省市区为必填项' }],
      },
    };
    const { container } = draw((store) => (
      <PickerWithValidation
        name="provinceCityDistrict"
        form={store}
        options={rules}
        data={regions}
        cols={3}
        onOk={onOk}
      >
        省-市-区
      </PickerWithValidation>
    ));
    const row = screen.getByText('省-市-区').closest('.adm-list-item') as HTMLElement;
    expect(within(row).getByText('请选择')).toBeInTheDocument();
    expect(row.querySelector('.adm-list-item-content-arrow')).not.toBeNull();

    await user.click(row);
    // The wheels settle on the first options; the kit hands their choice to the picker one tick later.
    await screen.findByLabelText('当前选择的是：东城区');
    await act(() => new Promise((settled) => setTimeout(settled, 0)));
    fireEvent.click(screen.getByText('确定'));
    expect(form.getFieldValue('provinceCityDistrict')).toEqual(['110000', '110100', '110101']);
    expect(onOk).toHaveBeenCalledWith(['110000', '110100', '110101']);
    expect(within(row).getByText('北京市,市辖区,东城区')).toBeInTheDocument();
    expect(errorLine(container)).toBeNull();
  });

  it('leaves the arrow out on request and shows stored values of fewer columns', () => {
    // Two values are looked up in three-level data: the labels stop at the city, and the missing
    // district does not keep them from showing.
    const rules: RuleSet = { bankCity: { initialValue: ['130000', '130100'] } };
    draw((store) => (
      <PickerWithValidation
        name="bankCity"
        form={store}
        options={rules}
        data={regions}
        cols={2}
        arrow={false}
      >
        开户城市
      </PickerWithValidation>
    ));
    const row = screen.getByText('开户城市').closest('.adm-list-item') as HTMLElement;
    expect(within(row).getByText('河北省,石家庄市')).toBeInTheDocument();
    expect(row.querySelector('.adm-list-item-content-arrow')).toBeNull();
  });
});

describe('validated date picker', () => {
  it('shows "请选择" while empty and the chosen day once confirmed', async () => {
    const user = userEvent.setup();
    const rules: RuleSet = {
      certificateBegin: { initialValue: '', rules: [{ required: true, message: '必填' }] },
    };
    draw((store) => (
      <DatePickerWithValidation name="certificateBegin" form={store} options={rules} title="有效起始时间">
        有效起始时间
      </DatePickerWithValidation>
    ));
    const row = screen.getByText('有效起始时间').closest('.adm-list-item') as HTMLElement;
    expect(within(row).getByText('请选择')).toBeInTheDocument();
    // Months count from 0 in `Date`, so month 4 is May and the row shows 2020-05-09.
    act(() => form.setFieldsValue({ certificateBegin: new Date(2020, 4, 9) }));
    expect(within(row).getByText('2020-05-09')).toBeInTheDocument();

    await user.click(row);
    // Confirming without turning a wheel must give back the same local midnight, with no shift of
    // day or time.
    fireEvent.click(await screen.findByText('确定'));
    expect(form.getFieldValue('certificateBegin')).toEqual(new Date(2020, 4, 9));
  });
});

describe('field life cycle on a page', () => {
  const rules: RuleSet = {
    certificateIsLong: { initialValue: false, valuePropName: 'checked' },
    certificateEnd: { initialValue: '2030', rules: [{ required: true, message: '到期必填' }] },
  };
  // Reading the switch here makes it a value the page depends on, so toggling it redraws the page
  // and adds or removes the end row. On the first draw the switch has not joined the store yet;
  // its value is undefined and the end row is drawn.
  const rows = (store: PageFormStore) => (
    <>
      <SwitchWithValidation name="certificateIsLong" form={store} options={rules}>
        长期有效
      </SwitchWithValidation>
      {store.getFieldValue('certificateIsLong') ? null : (
        <InputWithValidation name="certificateEnd" form={store} options={rules} placeholder="到期">
          到期
        </InputWithValidation>
      )}
    </>
  );

  it('drops a hidden field from the store and brings it back with its initial value', async () => {
    const user = userEvent.setup();
    const { container } = draw(rows);
    const end = screen.getByPlaceholderText('到期');
    await user.clear(end);
    expect(errorLine(container)).toHaveTextContent('到期必填');

    await user.click(screen.getByRole('switch'));
    expect(screen.queryByPlaceholderText('到期')).toBeNull();
    expect(form.getFieldsValue()).toEqual({ certificateIsLong: true });
    // With no names given, only fields still in the store are checked, so the required rule of the
    // hidden row no longer counts. No message changes, so no listener runs.
    expect(form.validateFields().errors).toBeNull();
    expect(errorLine(container)).toBeNull();

    await user.click(screen.getByRole('switch'));
    // The field joins again as a new, unwritten one, so it shows its initial value and not the
    // text cleared before it was hidden.
    expect(screen.getByPlaceholderText('到期')).toHaveValue('2030');
    expect(errorLine(container)).toBeNull();
  });

  it('redraws the page for a value it reads and only the typed row for any other keystroke', async () => {
    const user = userEvent.setup();
    const report = vi.fn();
    // Only the note row receives this set; the other rows use `rules`, so every report counted
    // here comes from the note row.
    const withNote: RuleSet = Object.assign(
      { ...rules, note: { initialValue: '' } },
      { updateCompleteInput: report },
    );
    const pageDraws = vi.fn();
    draw((store) => {
      pageDraws();
      return (
        <>
          {rows(store)}
          <InputWithValidation name="note" form={store} options={withNote} placeholder="备注">
            备注
          </InputWithValidation>
        </>
      );
    });
    // Counted after mounting, since fields joining the store can already cause redraws.
    const drawsBefore = pageDraws.mock.calls.length;
    const reportsBefore = report.mock.calls.length;
    await user.type(screen.getByPlaceholderText('备注'), '甲乙');
    expect(screen.getByPlaceholderText('备注')).toHaveValue('甲乙');
    expect(pageDraws).toHaveBeenCalledTimes(drawsBefore);
    // The typed row still reports after each of its draws; the switch is off, so not complete.
    expect(report.mock.calls.length).toBeGreaterThanOrEqual(reportsBefore + 2);
    expect(report).toHaveBeenLastCalledWith(false);

    await user.click(screen.getByRole('switch'));
    expect(pageDraws.mock.calls.length).toBeGreaterThan(drawsBefore);
    expect(screen.queryByPlaceholderText('到期')).toBeNull();
    // The switch is now true, the note is filled and the end row has left, so no drawn field is
    // unfilled.
    expect(report).toHaveBeenLastCalledWith(true);
  });

  it('keeps its fields when React runs effects twice in strict mode', async () => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <Page rows={rows} />
      </StrictMode>,
    );
    // Strict mode runs each effect, its cleanup and the effect again, so a field leaves and must
    // rejoin. The store ignores input for a field it does not hold, so typing would be lost
    // otherwise.
    await user.type(screen.getByPlaceholderText('到期'), '年');
    expect(form.getFieldsValue()).toEqual({ certificateIsLong: false, certificateEnd: '2030年' });
  });

  it('follows new initial values on untouched fields and keeps what the user typed', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<StoredRows stored="" />);
    // Typing marks `a` as written. The new initial value reaches both fields, but only `b`, still
    // unwritten, shows it.
    await user.type(screen.getByPlaceholderText('a'), '用户');
    rerender(<StoredRows stored="服务器" />);
    expect(screen.getByPlaceholderText('a')).toHaveValue('用户');
    expect(screen.getByPlaceholderText('b')).toHaveValue('服务器');
    expect(form.getFieldsValue()).toEqual({ a: '用户', b: '服务器' });
  });
});

describe('completeness report', () => {
  const reportOf = (rules: RuleSet, rows: Row) => {
    const report = vi.fn();
    // The rules are copied before the callback is added, so the objects in the case table stay as
    // they are.
    draw((store) => rows(store, Object.assign({ ...rules }, { updateCompleteInput: report })));
    return report;
  };
  // An absent value counts as filled, while an empty text does not, even as the single item of a
  // picker's list. A field that is not drawn has no say.
  it.each<[string, RuleSet, Row[], boolean]>([
    [
      'the only unfilled field holds an absent value',
      { a: { initialValue: 'x' }, b: {} },
      [textRow('a'), textRow('b')],
      true,
    ],
    [
      'a picker holds one empty text',
      { a: { initialValue: 'x' }, p: { initialValue: [''] } },
      [textRow('a'), pickerRow],
      false,
    ],
    [
      'an empty text',
      { a: { initialValue: 'x' }, b: { initialValue: '' } },
      [textRow('a'), textRow('b')],
      false,
    ],
    [
      'the fields left empty are not drawn',
      { a: { initialValue: 'x' }, b: { initialValue: '' } },
      [textRow('a')],
      true,
    ],
  ])('reports after each draw: %s', (_case, rules, rows, complete) => {
    const report = reportOf(rules, (store, withReport) => rows.map((row) => row(store, withReport)));
    expect(report).toHaveBeenCalled();
    // Earlier reports may come before every field has joined, so only the last one is compared.
    expect(report).toHaveBeenLastCalledWith(complete);
  });

  it('reports after the draw, so a page may keep the flag in its own state', async () => {
    const user = userEvent.setup();
    // React's warnings go through `console.error`, so an update made during another component's
    // draw would be caught by the last expectation.
    const errors = vi.spyOn(console, 'error');
    render(<FlagPage />);
    const submit = screen.getByRole('button', { name: '个体工商户' });
    expect(submit).toBeDisabled();
    await user.type(screen.getByPlaceholderText('b'), 'y');
    expect(submit).toBeEnabled();
    await user.clear(screen.getByPlaceholderText('a'));
    expect(submit).toBeDisabled();
    expect(errors).not.toHaveBeenCalled();
  });
});
