import { Input, type InputProps, type InputRef, List } from 'antd-mobile';
import {
  type KeyboardEventHandler,
  type MouseEventHandler,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface InputRowProps {
  name?: string;
  /** The form store, handed to every wrapped input; a text row has no use for it. */
  form?: unknown;
  value?: unknown;
  onChange?: (value: string) => void;
  placeholder?: string;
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

/**
 * A text input row: label at the left, the input, optional content at the right end. A value too long for
 * the input (a long name on a small phone, any value in display-only mode, where the input cannot scroll) is
 * also shown in full on a line under it.
 */
export function InputRow({
  name,
  form: _form,
  value,
  hidden,
  labelWidth = 5,
  extra,
  'aria-describedby': describedBy,
  children,
  ...input
}: InputRowProps) {
  const inputRef = useRef<InputRef>(null);
  const text = asText(value);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const element = inputRef.current?.nativeElement;
    setCut(
      text !== '' && element !== null && element !== undefined && element.scrollWidth > element.clientWidth,
    );
  }, [text]);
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
    <List.Item
      prefix={label}
      extra={extra}
      description={
        cut ? (
          <span className="input-full-value" aria-hidden="true">
            {text}
          </span>
        ) : undefined
      }
    >
      <Input
        ref={inputRef}
        name={name}
        value={text}
        aria-label={typeof children === 'string' ? children : undefined}
        {...input}
      />
    </List.Item>
  );
}
