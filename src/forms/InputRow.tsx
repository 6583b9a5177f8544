import { Input, List } from 'antd-mobile';
import type { KeyboardEventHandler, MouseEventHandler, ReactNode } from 'react';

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
  /** The label. */
  children?: ReactNode;
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A text input row: label at the left, the input, optional content at the right end. */
export function InputRow({
  name,
  form: _form,
  value,
  hidden,
  labelWidth = 5,
  extra,
  children,
  ...input
}: InputRowProps) {
  if (hidden) return <input type="hidden" name={name} value={asText(value)} disabled />;
  const label = (
    <span style={{ display: 'inline-block', minWidth: `${labelWidth}em`, whiteSpace: 'nowrap' }}>
      {children}
    </span>
  );
  return (
    <List.Item prefix={label} extra={extra}>
      <Input name={name} value={asText(value)} {...input} />
    </List.Item>
  );
}
