import { Input, type InputProps, type InputRef, List } from 'antd-mobile';
import {
  type KeyboardEventHandler,
  type MouseEventHandler,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterNextFrame } from './afterNextFrame';
import { FullValueLine } from './FullValueLine';
import { characterCount, type FieldKind, type Normaliser, normaliserOf } from './normalisers';
import './inputRow.css';

export interface InputRowProps {
  name?: string;
  /** The form store, handed to every wrapped input; a text row has no use for it. */
  form?: unknown;
  value?: unknown;
  /** How the field's text is typed, from its rules: a plain text when none. */
  typed?: FieldKind;
  onChange?: (value: string) => void;
  placeholder?: string;
  /** The most characters the value takes (blanks the input shows between groups are not counted). */
  maxLength?: number;
  clearable?: boolean;
  /** The least width of the label, in characters. */
  labelWidth?: number;
  /** Content at the right end of the row. */
  extra?: ReactNode;
  onKeyUp?: KeyboardEventHandler<HTMLInputElement>;
  onClick?: MouseEventHandler<HTMLInputElement>;
  /** An invisible, disabled input that only carries the field's value. */
  hidden?: boolean;
  disabled?: boolean;
  type?: string;
  /** The keyboard the phone opens for the input. */
  inputMode?: InputProps['inputMode'];
  /** The field's error line while it shows one. */
  'aria-describedby'?: string;
  /** The label. */
  children?: ReactNode;
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Where the caret goes in the shown text: after as many of the value's characters as stood before it. */
function caretInShown(shown: string, valueCharacters: number): number {
  let seen = 0;
  for (let index = 0; index < shown.length; index += 1) {
    if (seen === valueCharacters) return index;
    if (shown[index] !== ' ') seen += 1;
  }
  return shown.length;
}

interface TypedChange {
  value: string;
  /** The value's characters before the caret. */
  caret: number;
}

/**
 * A change of an input that shows its value in groups: the value it now holds, at most `maxLength`
 * characters, and where the caret stands in it. Deleting a blank between two groups deletes the
 * character before it, as it would in a number written without blanks.
 */
function typedChange(
  normaliser: Normaliser,
  before: string,
  text: string,
  caretInText: number,
  maxLength: number | undefined,
): TypedChange {
  let value = normaliser.typed(text);
  let caret = normaliser.typed(text.slice(0, caretInText)).length;
  if (value === before && text.length < normaliser.shown(before).length && caret > 0) {
    value = before.slice(0, caret - 1) + before.slice(caret);
    caret -= 1;
  }
  if (maxLength !== undefined && characterCount(value) > maxLength) {
    value = [...value].slice(0, maxLength).join('');
    caret = Math.min(caret, value.length);
  }
  return { value, caret };
}

const countStyle = { flex: 'none', marginLeft: 4, fontSize: 12, color: '#737373' } as const;

/**
 * A text input row: label at the left, the input, optional content at the right end. A value too long for
 * the input (a long name on a small phone, any value in display-only mode, where the input cannot scroll) is
 * also shown in full on a line under it.
 */
export function InputRow({
  name,
  form: _form,
  value,
  typed,
  hidden,
  labelWidth = 5,
  extra,
  'aria-describedby': describedBy,
  maxLength,
  onChange,
  children,
  ...input
}: InputRowProps) {
  const inputRef = useRef<InputRef>(null);
  const normaliser = normaliserOf(typed);
  const stored = asText(value);
  const text = normaliser.shown(stored);
  // The caret of a change whose text was regrouped, as a count of the value's characters before it.
  const pendingCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = inputRef.current?.nativeElement;
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (caret === null || !element || element.ownerDocument.activeElement !== element) return;
    const at = caretInShown(text, caret);
    element.setSelectionRange(at, at);
  });
  const onTextChange = (typed: string) => {
    if (!normaliser.showsGroups) {
      onChange?.(typed);
      return;
    }
    const caretInText = inputRef.current?.nativeElement?.selectionStart ?? typed.length;
    const change = typedChange(normaliser, stored, typed, caretInText, maxLength);
    pendingCaret.current = change.caret;
    onChange?.(change.value);
  };
  const atLimit = maxLength !== undefined && characterCount(stored) >= maxLength;
  const [cut, setCut] = useState(false);
  // Read once the frame that shows the text is laid out: read in the keystroke's own task, the widths
  // forced a layout of the whole page there, before the frame laid it out again.
  useEffect(
    () =>
      afterNextFrame(() => {
        const element = inputRef.current?.nativeElement;
        setCut(
          text !== '' &&
            element !== null &&
            element !== undefined &&
            element.scrollWidth > element.clientWidth,
        );
      }),
    [text],
  );
  // The kit hands only a label to its input element; the tie to the error line is set on it here.
  useLayoutEffect(() => {
    const element = inputRef.current?.nativeElement;
    if (!element) return;
    if (describedBy) element.setAttribute('aria-describedby', describedBy);
    else element.removeAttribute('aria-describedby');
  }, [describedBy]);
  if (hidden) return <input type="hidden" name={name} value={text} disabled />;
  const label = (
    <span style={{ display: 'inline-block', minWidth: `${labelWidth}em`, whiteSpace: 'nowrap' }}>
      {children}
    </span>
  );
  return (
    <List.Item prefix={label} extra={extra} description={cut ? <FullValueLine text={text} /> : undefined}>
      <div className="input-row-field">
        <Input
          ref={inputRef}
          name={name}
          value={text}
          style={{ flex: 'auto', minWidth: 0 }}
          onChange={onTextChange}
          // Groups shown between the characters would count against the input's own limit.
          maxLength={normaliser.showsGroups ? undefined : maxLength}
          aria-label={typeof children === 'string' ? children : undefined}
          {...input}
        />
        {atLimit ? (
          <span className="input-count" style={countStyle}>
            {characterCount(stored)}/{maxLength}
          </span>
        ) : null}
      </div>
    </List.Item>
  );
}
